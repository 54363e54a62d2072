// Whether the focused element takes keys itself, so that a global shortcut must stand back.

export const INTERACTIVE_TAG_NAMES: readonly string[] = Object.freeze(['button', 'a', 'summary']);
/**
 * Compared with the output of roleOf, so entries must be lower case.
 */
export const INTERACTIVE_ROLES: readonly string[] = Object.freeze([
  'button',
  'link',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'switch',
]);

const EDITING_TAGS = new Set(['input', 'textarea', 'select']);
const EDITING_ROLES = new Set(['textbox', 'combobox', 'searchbox']);
const MENU_ROLES = new Set(['menu', 'listbox']);

// Only the page's ordinary elements count: nothing, the document and vector-graphics elements
// are never targets.
function asHtmlElement(element: unknown): HTMLElement | null {
  if (!element || typeof element !== 'object') return null;
  // The class is taken from the element's own window, so an element of another frame is recognised
  // too. A document node has no ownerDocument and ends up as null here, as does an element whose
  // document has no window.
  const view = (element as Node).ownerDocument?.defaultView;
  if (!view || !(element instanceof view.HTMLElement)) return null;
  return element as HTMLElement;
}

function roleOf(element: HTMLElement): string {
  return (element.getAttribute('role') ?? '').trim().toLowerCase();
}

/**
 * The nearest ancestor with a recognised value decides: within a "true" region, a "false" island
 * is not editable. An unrecognised value is passed over and the walk goes on upward.
 */
function isContentEditable(element: HTMLElement): boolean {
  if (element.isContentEditable) return true;
  // Not every document implementation computes isContentEditable; walk the attribute instead.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const attr = node.getAttribute('contenteditable');
    if (attr === null) continue;
    const value = attr.trim().toLowerCase();
    if (value === 'false') return false;
    if (value === '' || value === 'true' || value === 'plaintext-only') return true;
  }
  return false;
}

export function isEditingTarget(element: Element | EventTarget | null | undefined): boolean {
  const el = asHtmlElement(element);
  if (!el) return false;
  if (EDITING_TAGS.has(el.tagName.toLowerCase())) return true;
  if (isContentEditable(el)) return true;
  return EDITING_ROLES.has(roleOf(el));
}

/**
 * Every editing target counts here as well; the tag and role lists only add to that.
 */
export function isInteractiveTarget(element: Element | EventTarget | null | undefined): boolean {
  const el = asHtmlElement(element);
  if (!el) return false;
  if (isEditingTarget(el)) return true;
  if (INTERACTIVE_TAG_NAMES.includes(el.tagName.toLowerCase())) return true;
  return INTERACTIVE_ROLES.includes(roleOf(el));
}

function isInMenu(element: Element): boolean {
  const el = asHtmlElement(element);
  if (!el) return false;
  // Starts at the element itself, so focus on the menu container counts as well as focus on an
  // item.
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (MENU_ROLES.has(roleOf(node))) return true;
  }
  return false;
}

type FocusRoot = Document | ShadowRoot;

/**
 * Tests the focused element at each level, outermost first, and stops at the first pass. With
 * focus on an input in a shadow tree, the host is tested, fails, and then the input is tested.
 */
function focusedElementPasses(root: FocusRoot | null | undefined, test: (el: Element) => boolean): boolean {
  // Without a root the page's document is used; the typeof check keeps this from throwing where no
  // document exists, and the answer is then false.
  let current: FocusRoot | null | undefined = root ?? (typeof document === 'undefined' ? null : document);
  // Descend through shadow trees that hold a focus of their own, to any depth.
  while (current) {
    const active: Element | null = current.activeElement;
    if (!active) return false;
    if (test(active)) return true;
    const shadow: ShadowRoot | null = active.shadowRoot;
    // A closed shadow tree reads as null here, so the search ends at its host.
    if (!shadow || !shadow.activeElement) return false;
    current = shadow;
  }
  return false;
}

export function isActiveElementEditing(root?: FocusRoot | null): boolean {
  return focusedElementPasses(root, isEditingTarget);
}

export function isFocusInMenu(root?: FocusRoot | null): boolean {
  return focusedElementPasses(root, isInMenu);
}
