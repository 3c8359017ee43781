/**
 * One viewer on a page, driven by the tests through `window.workbench`. The page counts the
 * WebGL contexts, buffers and textures the viewer makes and frees, so a test can see that an
 * unmounted viewer leaves nothing behind on the GPU.
 */
import { createRoot, type Root } from 'react-dom/client';
import { LazyPointCloudViewer, type PointCloudViewerProps } from '../index';

const gpu = { contexts: [] as WebGL2RenderingContext[], buffers: 0, textures: 0 };

function count<K extends 'createBuffer' | 'deleteBuffer' | 'createTexture' | 'deleteTexture'>(name: K, field: 'buffers' | 'textures', step: number) {
  const original = WebGL2RenderingContext.prototype[name] as (...args: unknown[]) => unknown;
  (WebGL2RenderingContext.prototype[name] as unknown) = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    if (step > 0 || args[0]) gpu[field] += step;
    return original.apply(this, args);
  };
}
count('createBuffer', 'buffers', 1);
count('deleteBuffer', 'buffers', -1);
count('createTexture', 'textures', 1);
count('deleteTexture', 'textures', -1);

const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, ...args: unknown[]) => unknown;
(HTMLCanvasElement.prototype.getContext as unknown) = function (this: HTMLCanvasElement, ...args: unknown[]) {
  const context = getContext.apply(this, args);
  if (context instanceof WebGL2RenderingContext && !gpu.contexts.includes(context)) gpu.contexts.push(context);
  return context;
};

let root: Root | undefined;
const loading: boolean[] = [];

const workbench = {
  loading,
  mount(props: PointCloudViewerProps) {
    loading.length = 0;
    root = createRoot(document.getElementById('root')!);
    workbench.update(props);
  },
  /** New props for the mounted viewer, as a caller re-rendering it gives them. */
  update(props: PointCloudViewerProps) {
    root?.render(<LazyPointCloudViewer className="workbench-area" {...props} onIsLoading={(flag) => loading.push(flag)} />);
  },
  unmount() {
    root?.unmount();
    root = undefined;
  },
  gpu: () => ({
    contexts: gpu.contexts.length,
    lost: gpu.contexts.filter((c) => c.isContextLost()).length,
    buffers: gpu.buffers,
    textures: gpu.textures,
    canvases: document.querySelectorAll('canvas').length,
  }),
};

declare global {
  interface Window {
    workbench: typeof workbench;
  }
}
window.workbench = workbench;
