/** Resolves once the next frame has been painted: at the first turn after it. */
export function afterPaint(view: (Window & typeof globalThis) | null): Promise<void> {
  return new Promise((resolve) => {
    const later = (): void => void (view ?? globalThis).setTimeout(resolve, 0);
    if (view?.requestAnimationFrame) view.requestAnimationFrame(later);
    else later();
  });
}
