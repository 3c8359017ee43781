/** The company's shared documents as the station reads them; the hooks add each document's `id`. */
import type { DocTimestamp } from '../docdb/port';

export interface Client {
  id: string;
  clientID: string;
  clientName: string;
  [field: string]: unknown;
}

export interface StationUser {
  id: string;
  uid?: string;
  displayName?: string;
  firstName?: string;
  lastName?: string;
  photoURL?: string;
  /** "velmora" marks the maker's own staff. */
  displayOnlyRole?: string;
  [field: string]: unknown;
}

export interface ProcedureVideo {
  url: string;
  thumbnail?: string;
  orderId?: string;
}

export interface Procedure {
  id: string;
  title?: string;
  contentType?: string;
  status?: string;
  clientId?: string;
  lastModified?: DocTimestamp;
  createdBy?: { displayName?: string };
  thumbnailUrl?: string;
  pdfObjectPath?: string;
  pdfObjectCompressedPath?: string;
  orderDocuments?: ProcedureVideo[];
  viewsCount?: number;
  commentsCount?: number;
  description?: string;
  descriptionType?: string;
  [field: string]: unknown;
}

export interface CommentAuthor {
  uid: string;
  firstName: string;
  lastName: string;
  photoURL: string;
}

export interface CommentMention {
  firstName: string;
  lastName: string;
  uid: string;
}

/** A reply under a procedure's comment; `depth` is 1. */
export interface CommentReply {
  id: string;
  text: string;
  timestamp?: DocTimestamp;
  depth: number;
  author: CommentAuthor;
  replyCount: number;
  mentions: CommentMention[];
  edited?: boolean;
  [field: string]: unknown;
}

/** A comment on a procedure; `depth` is 0 and `repliesRef` names its replies once it has any. */
export interface ProcedureComment extends CommentReply {
  repliesRef: string;
}
