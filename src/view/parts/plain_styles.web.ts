// Style sheets of the web preview's parts that are drawn with plain elements rather than the
// toolkit's views (the grid's cells, the star). The base classes give an element what the
// toolkit's view (vl-v) and text (vl-t) resets give it where the element's own defaults differ,
// its pressable's pointer (vl-p), its one-line text (vl-one) and a filling box (vl-fill); a
// part's own rules come after them, and a later rule wins over an earlier one.

const BASE = `
.vl-v{align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
.vl-t{color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;position:relative;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}
.vl-p{cursor:pointer;touch-action:manipulation}
.vl-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.vl-fill{flex:1 1 0%}
`;

const added = new Set<string>();

/** Adds a part's rules to the document (the base classes with the first), once for each `id`. */
export function addPlainStyles(id: string, rules: () => string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = (added.size === 0 ? BASE : '') + rules();
  added.add(id);
  document.head.appendChild(sheet);
}
