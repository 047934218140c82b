/*
 * A stand-in for the React DevTools hook, installed in every frame before any script runs. With a
 * hook present, React's profiling renderer times every fiber (`actualDuration`, `actualStartTime`)
 * and hands each commit to `onCommitFiberRoot`. The hook then records, while `recording` is on,
 * the commit's render work, its wall time from the start of the render to the end of the commit's
 * layout phase, and every component that rendered in it.
 *
 * A component rendered in a commit when it is new or carries React's PerformedWork flag. The walk
 * goes down only where a fiber's children were reconciled in this render (its child differs from
 * its alternate's); below a bailed-out fiber the flags are left over from earlier commits.
 */

interface RenderedComponent {
  /** The components from the screen's layer down to this one, "Layer>…>Name". */
  path: string;
  /** Its own render time in this commit, without its children, ms. */
  selfMs: number;
}

export interface CommitRecord {
  /** When the render began and the commit ended, on the frame's `performance.now()` clock. */
  start: number;
  end: number;
  /** Render work of the whole commit (the root's actualDuration), ms. */
  renderMs: number;
  rendered: RenderedComponent[];
}

interface CommitRecorder {
  recording: boolean;
  commits: CommitRecord[];
}

declare global {
  interface Window {
    __benchCommits?: CommitRecorder;
  }
}

/** The hook as page source (a plain string: the runner's compiled functions would not run there). */
export const REACT_COMMIT_HOOK = String.raw`(() => {
  if (window.__REACT_DEVTOOLS_GLOBAL_HOOK__) return;
  const recorder = { recording: false, commits: [] };
  window.__benchCommits = recorder;
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const nameOf = (fiber) => {
    const type = fiber.tag === 11 ? fiber.type && fiber.type.render : fiber.type;
    return (type && (type.displayName || type.name)) || 'Anonymous';
  };
  // The components from the layer (the outermost one below GameLayers) down to this one.
  const chainOf = (fiber) => {
    const names = [nameOf(fiber)];
    for (let f = fiber.return; f; f = f.return) {
      if (!COMPONENT_TAGS.has(f.tag)) continue;
      const name = nameOf(f);
      if (name === 'GameLayers') return names.join('>');
      names.unshift(name);
    }
    return 'outside GameLayers: ' + names.slice(-3).join('>');
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      if (!recorder.recording) return;
      const end = performance.now();
      const host = root.current;
      const rendered = [];
      const stack = [host];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const fresh = fiber.alternate === null;
        if (COMPONENT_TAGS.has(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0)) {
          rendered.push({ path: chainOf(fiber), selfMs: fiber.selfBaseDuration || 0 });
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child && (fresh || fiber.child !== fiber.alternate.child)) stack.push(fiber.child);
      }
      recorder.commits.push({ start: host.actualStartTime, end, renderMs: host.actualDuration, rendered });
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
})();`;
