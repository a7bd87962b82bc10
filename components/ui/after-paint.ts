/** Settles once the frame being drawn now has been painted: work started then never delays it. */
export const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
