// Scripts that run in the page before the app does. Plain text: a bundler's helpers would not
// exist in the page.

/**
 * Stands in for React DevTools: React (production builds too) hands every commit to this hook.
 * For each commit it counts the components that rendered in it: a fiber rendered when it is new
 * or did work this time; a subtree whose children are still the previous commit's objects was
 * not visited at all. Renders inside a component named in `ownRoots` (those that show the
 * position) are counted apart, under "(inside NAME)", and the renders of NAME itself also under
 * "(root NAME)".
 */
export function renderCounter(ownRoots) {
  return `(() => {
  const OWN_ROOTS = new Set(${JSON.stringify(ownRoots)});
  const PERFORMED_WORK = 1;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const counts = new Map();
  let commits = 0;
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return 'Anonymous';
    return type.displayName || type.name
      || (type.render && (type.render.displayName || type.render.name))
      || (type.type && (type.type.displayName || type.type.name)) || 'Anonymous';
  };
  const visit = (first) => {
    const stack = first ? [[first, null]] : [];
    while (stack.length) {
      const [fiber, inside] = stack.pop();
      if (fiber.sibling) stack.push([fiber.sibling, inside]);
      const previous = fiber.alternate;
      const mounted = previous === null;
      let within = inside;
      if (COMPONENTS.has(fiber.tag)) {
        const name = nameOf(fiber);
        if (!within && OWN_ROOTS.has(name)) within = name;
        if (mounted || (fiber.flags & PERFORMED_WORK) !== 0) {
          const key = within ? '(inside ' + within + ')' : name;
          counts.set(key, (counts.get(key) || 0) + 1);
          // The root itself apart too: how often the part was drawn, whatever it holds.
          if (within === name && inside !== name) {
            const root = '(root ' + name + ')';
            counts.set(root, (counts.get(root) || 0) + 1);
          }
        }
      }
      if (fiber.child && (mounted || fiber.child !== previous.child)) stack.push([fiber.child, within]);
    }
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { commits += 1; visit(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  window.__benchRenders = {
    take() {
      const taken = { commits, byName: Object.fromEntries(counts) };
      counts.clear();
      commits = 0;
      return taken;
    },
  };
})();`;
}

/** Notes the time at which `text` first appears in the page. */
export function firstTextProbe(text) {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (window.__benchFirstText === undefined && document.body && document.body.textContent.includes(wanted)) {
        window.__benchFirstText = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}
