/**
 * The PDF viewer or the video player alone on a page, for the real-browser tests and for a person
 * who wants to look at them: `npx tsx renderer/instructions/workbench/serve.ts` prints its
 * address; add ?pdf=ADDRESS, ?video=ADDRESS or ?card=ADDRESS (a procedure card's picture), or
 * ?cloud=EMULATOR&company=ID&client=ID&settings=... (the instructions window at #/, the page at
 * #/instructions, over the emulator's company); and a route with a query after "#", e.g. #/?t=30.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import '../../kit';
import { PdfViewer, VideoControlProvider, VideoPlayer } from '..';
import { CardPicture } from '../procedures/ProcedureParts';
import { WindowBench } from './Window';

const params = new URLSearchParams(location.search);
const pdf = params.get('pdf');
const video = params.get('video');
const card = params.get('card');
const cloud = params.get('cloud');

// Strict, like the window itself, so effects that run twice are tested as they will run.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <HashRouter>
      <VideoControlProvider>
        {pdf !== null && (
          <PdfViewer src={pdf} viewerHeight="700px" shouldShowControls={params.get('controls') !== '0'} />
        )}
        {card !== null && <CardPicture src={card} alt="card" />}
        {cloud !== null && (
          <WindowBench
            cloudUrl={cloud}
            companyId={params.get('company') ?? 'acme'}
            client={params.get('client') ?? ''}
          />
        )}
        {video !== null && (
          <div style={{ width: 640, height: 360 }}>
            <VideoPlayer src={video} />
          </div>
        )}
      </VideoControlProvider>
    </HashRouter>
  </StrictMode>,
);
