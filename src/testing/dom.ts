/**
 * The texts of the elements under `root` that match `selector`, in document order, as a reader
 * sees them: trimmed, and each run of white space one space, as the page lays it out.
 */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) =>
    e.textContent!.replace(/\s+/g, ' ').trim(),
  );
}
