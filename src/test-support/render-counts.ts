/**
 * Counts, by component name, the renders React commits: a minimal DevTools hook (the rule React
 * DevTools uses: a fiber that mounted or performed work; untouched subtrees are skipped).
 * Import it before anything that loads React's renderer.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

const COMPOSITE = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
const PERFORMED_WORK = 1;

const counts = new Map<string, number>();

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    render?: { displayName?: string; name?: string };
  } | null;
  return type?.displayName || type?.name || type?.render?.displayName || type?.render?.name || 'Anonymous';
}

function record(root: Fiber): void {
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    const previous = fiber.alternate;
    if (COMPOSITE.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      const name = nameOf(fiber);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    if (previous === null || fiber.child !== previous.child) {
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
  }
}

const renderers = new Map<number, unknown>();
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  renderers,
  supportsFiber: true,
  isDisabled: false,
  inject(renderer: unknown) {
    const id = renderers.size + 1;
    renderers.set(id, renderer);
    return id;
  },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    record(root.current);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
};

/** Renders of the component named `name` since the last reset. */
export function rendersOf(name: string): number {
  return counts.get(name) ?? 0;
}

export function resetRenderCounts(): void {
  counts.clear();
}
