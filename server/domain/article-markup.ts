import { parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';

/**
 * An article body as replies hand it out. The body is formatting for the app's article card: it keeps
 * no style, class or id of its own (a box drawn over the whole app, the app's own parts borrowed), and
 * its pictures, stored as site paths, are addressed in full. The client sanitises it again; this keeps
 * what the service itself hands out clean for any client.
 */
const DROPPED_ATTRIBUTES = new Set(['style', 'class', 'id']);

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

const isElement = (node: Node): node is Element => 'tagName' in node;

function clean(node: Node, origin: string): void {
  if (isElement(node)) {
    node.attrs = node.attrs.filter((attr) => !DROPPED_ATTRIBUTES.has(attr.name.toLowerCase()));
    if (node.tagName === 'img') {
      for (const attr of node.attrs)
        if (attr.name === 'src' && attr.value.startsWith('/images/')) attr.value = origin + attr.value;
    }
    if (node.tagName === 'template') clean((node as DefaultTreeAdapterTypes.Template).content, origin);
  }
  if ('childNodes' in node) for (const child of node.childNodes) clean(child, origin);
}

export function articleMarkup(stored: string, origin: string): string {
  const fragment = parseFragment(stored);
  clean(fragment, origin);
  return serialize(fragment);
}
