/**
 * jsdom lays nothing out and has no `scrollIntoView`: puts a recording stand-in on every element
 * and returns what takes it off again, so no other test finds it there.
 */
export function standInScrollIntoView(stand: () => void = () => {}): () => void {
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
  Element.prototype.scrollIntoView = stand;
  return () => {
    if (own) Object.defineProperty(Element.prototype, 'scrollIntoView', own);
    else delete (Element.prototype as Partial<Element>).scrollIntoView;
  };
}
