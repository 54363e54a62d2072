// The icons of the cue rows, drawn without elements of their own. A row shows several icons and a
// fast scroll mounts many rows a frame: an inline drawing is up to eight elements with their
// attributes, each created, styled and laid out anew. Here each icon's drawing becomes, once, an
// image masked in the text colour under a class of its own; the element that held the drawing (a
// button, a handle, a badge's icon box) takes that class and draws the icon as its first box, of
// the drawing's size and shape.
import { isValidElement, type ReactElement, type ReactNode } from 'react';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
// Attributes whose names SVG spells in camel case; every other camel-cased prop is hyphenated.
const CAMEL_ATTRIBUTES = new Set(['viewBox', 'preserveAspectRatio', 'gradientUnits', 'gradientTransform', 'patternUnits', 'clipPathUnits', 'pathLength']);

const attributeName = (prop: string): string => (CAMEL_ATTRIBUTES.has(prop) ? prop : prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The SVG markup an icon element draws (function components are called through). */
export function iconMarkup(node: ReactNode, root = true): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (Array.isArray(node)) return node.map((child) => iconMarkup(child, root)).join('');
  if (typeof node === 'string' || typeof node === 'number') return escapeText(String(node));
  if (!isValidElement(node)) return '';
  const element = node as ReactElement<Record<string, unknown>>;
  if (typeof element.type === 'function') return iconMarkup((element.type as (props: unknown) => ReactNode)(element.props), root);
  if (typeof element.type !== 'string') return iconMarkup(element.props.children as ReactNode, root);
  const { children, ...props } = element.props;
  let attributes = root && element.type === 'svg' ? ` xmlns="${SVG_NAMESPACE}"` : '';
  for (const [prop, value] of Object.entries(props)) {
    if (value === null || value === undefined || value === false || prop === 'key' || typeof value === 'function' || typeof value === 'object') continue;
    attributes += ` ${attributeName(prop)}="${escapeText(String(value))}"`;
  }
  return `<${element.type}${attributes}>${iconMarkup(children as ReactNode, false)}</${element.type}>`;
}

/** The drawing's box size, from its root's width and height. */
function iconBox(markup: string): { width: string; height: string } {
  const width = /^<svg[^>]*\swidth="([^"]+)"/.exec(markup)?.[1] ?? '1em';
  const height = /^<svg[^>]*\sheight="([^"]+)"/.exec(markup)?.[1] ?? width;
  const size = (value: string) => (/^\d+(\.\d+)?$/.test(value) ? `${value}px` : value);
  return { width: size(width), height: size(height) };
}

const classByElement = new WeakMap<object, string>();
const classByMarkup = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

function iconSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  sheet = null;
  if (typeof document === 'undefined') return sheet;
  const style = document.createElement('style');
  style.setAttribute('data-row-icons', '');
  document.head.appendChild(style);
  sheet = style.sheet;
  return sheet;
}

/** The class that draws this icon; made on first use, shared by every row after. */
export function rowIconClass(icon: ReactElement): string {
  const known = classByElement.get(icon);
  if (known) return known;
  const markup = iconMarkup(icon);
  let name = classByMarkup.get(markup);
  if (!name) {
    name = `qv-row-icon-${classByMarkup.size + 1}`;
    classByMarkup.set(markup, name);
    const { width, height } = iconBox(markup);
    const image = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
    try {
      iconSheet()?.insertRule(`.${name}::before { width: ${width}; height: ${height}; -webkit-mask-image: ${image}; mask-image: ${image}; }`);
    } catch {
      // A page without style sheets (a test's) draws no icon images; the elements stay in place.
    }
  }
  classByElement.set(icon, name);
  return name;
}

/** The classes that make an element draw this icon before its content (see cueRows.css). */
export function rowIconHost(icon: ReactElement): string {
  return `qv-icon ${rowIconClass(icon)}`;
}
