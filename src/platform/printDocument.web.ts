/** The frame that holds the page being printed: one at a time, replaced by the next. */
const FRAME_ID = 'print-document-frame';

/**
 * The browser: the HTML page goes into a hidden frame of this page, whose print dialog then
 * opens (the user picks a printer or "Save as PDF"). The frame stays until the next print, as
 * some browsers print it after `print()` returns.
 */
export async function printOrShareDocument(html: string, title: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
    visibility: 'hidden',
  });
  const loaded = new Promise<void>((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('The print page did not load.')), {
      once: true,
    });
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('The print page did not load.');
  view.focus();
  view.print();
}
