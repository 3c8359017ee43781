/**
 * The document database through the vendor's SDK. Long polling is forced because the
 * workstations sit behind proxies that break the streaming transport; one client per set of
 * settings, so the page never opens a second connection for the same project.
 */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';
import type { FirebaseSettings } from '../../../common/records/cloud.js';
import type {
  DocSnapshot,
  DocTimestamp,
  DocumentData,
  DocumentDatabase,
  FieldSentinel,
  QueryDoc,
  QuerySpec,
  Unsubscribe,
} from './port.js';

/** The seven client settings of the enrolment configuration, as the SDK names them. */
export function firebaseOptionsOf(s: FirebaseSettings): FirebaseOptions {
  return {
    apiKey: s.REACT_APP_FIREBASE_KEY,
    authDomain: s.REACT_APP_FIREBASE_DOMAIN,
    databaseURL: s.REACT_APP_FIREBASE_DATABASE,
    projectId: s.REACT_APP_FIREBASE_PROJECT_ID,
    storageBucket: s.REACT_APP_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: s.REACT_APP_FIREBASE_SENDER_ID,
    appId: s.REACT_APP_FIREBASE_APP_ID,
  };
}

/** A stable name per set of settings (FNV-1a of their JSON text). */
function appNameOf(options: FirebaseOptions): string {
  let h = 0x811c9dc5;
  for (const c of JSON.stringify(options)) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return `kestrin-${h.toString(16)}`;
}

const snapshotOf = (s: DocumentSnapshot): DocSnapshot => ({
  id: s.id,
  path: s.ref.path,
  exists: s.exists(),
  data: s.exists() ? (s.data() as DocumentData) : undefined,
});

export class FirebaseDocumentDatabase implements DocumentDatabase {
  readonly app: FirebaseApp;
  readonly firestore: Firestore;

  constructor(options: FirebaseOptions) {
    // The SDK hands back the existing app and client when both are asked for with equal settings;
    // naming the app after its settings lets a station that enrols anew with other settings open
    // a second app instead of failing on the name.
    this.app = initializeApp(options, appNameOf(options));
    this.firestore = initializeFirestore(this.app, { experimentalForceLongPolling: true });
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return snapshotOf(await getDoc(doc(this.firestore, path)));
  }

  setDoc(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    return setDoc(doc(this.firestore, path), data, { merge: options.merge === true });
  }

  updateDoc(path: string, data: DocumentData): Promise<void> {
    return updateDoc(doc(this.firestore, path), data);
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return (await addDoc(collection(this.firestore, collectionPath), data)).id;
  }

  deleteDoc(path: string): Promise<void> {
    return deleteDoc(doc(this.firestore, path));
  }

  async getDocs(spec: QuerySpec): Promise<QueryDoc[]> {
    return (await getDocs(this.query(spec))).docs.map((d) => snapshotOf(d) as QueryDoc);
  }

  onDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return onSnapshot(doc(this.firestore, path), (s) => onNext(snapshotOf(s)), onError);
  }

  onQuery(
    spec: QuerySpec,
    onNext: (docs: QueryDoc[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(this.query(spec), (s) => onNext(s.docs.map((d) => snapshotOf(d) as QueryDoc)), onError);
  }

  serverTimestamp(): FieldSentinel {
    return serverTimestamp() as unknown as FieldSentinel;
  }

  increment(by: number): FieldSentinel {
    return increment(by) as unknown as FieldSentinel;
  }

  timestampFromMillis(ms: number): DocTimestamp {
    return Timestamp.fromMillis(ms);
  }

  downloadUrl(storagePath: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app), storagePath));
  }

  private query(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [
      ...(spec.where ?? []).map(([field, op, value]) => where(field, op, value)),
      ...(spec.orderBy ?? []).map(([field, direction]) => orderBy(field, direction)),
      ...(spec.limit !== undefined ? [limit(spec.limit)] : []),
    ];
    return query(collection(this.firestore, spec.collection), ...constraints);
  }
}
