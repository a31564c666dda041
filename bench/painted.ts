// Page-side timing: a mark counts when the frame that shows it has been painted, not at the
// animation-frame callback before that frame's style, layout and paint. A message posted from
// that callback is handled only once the frame has gone out, so its time is the painted frame.
// Written as a source text, since page scripts cannot close over Node's modules.
export const AFTER_PAINT = `
  window.__afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
`;

export type PaintedWindow = { __afterPaint: (done: (at: number) => void) => void };
