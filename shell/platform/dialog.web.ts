// The browser has no alert with several buttons: a small dialog of our own
// in the page, with the same buttons in the same order.
import type { DialogButton } from './dialog';

export type { DialogButton };

/**
 * Returns as soon as the dialog is in the page; a choice is reported only through the pressed
 * button's onPress.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  if (typeof document === 'undefined') return;
  // A missing and an empty list both get one closing button; without it nothing could dismiss the
  // dialog, as the backdrop works only with a cancel button.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: '好' }];
  const veil = document.createElement('div');
  veil.setAttribute('role', 'alertdialog');
  veil.setAttribute('aria-label', title);
  veil.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif';
  const box = document.createElement('div');
  box.style.cssText = 'background:#fff;color:#111;border-radius:14px;min-width:260px;max-width:340px;padding:18px 18px 10px;box-shadow:0 8px 30px rgba(0,0,0,.2)';
  const h = document.createElement('div');
  h.textContent = title;
  h.style.cssText = 'font-weight:700;font-size:17px;margin-bottom:6px';
  box.appendChild(h);
  if (message) {
    const p = document.createElement('div');
    p.textContent = message;
    // pre-wrap keeps the line breaks of the message, which a div would otherwise fold into spaces.
    p.style.cssText = 'font-size:14px;color:#444;margin-bottom:10px;white-space:pre-wrap';
    box.appendChild(p);
  }
  const close = () => veil.remove();
  for (const b of list) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.textContent = b.text;
    const colour = b.style === 'destructive' ? '#D32F2F' : b.style === 'cancel' ? '#666' : '#1565C0';
    btn.style.cssText = `display:block;width:100%;border:0;background:none;padding:11px 0;font-size:16px;color:${colour};cursor:pointer;border-top:1px solid #eee`;
    btn.onclick = () => {
      // Closed before the handler runs, so a handler that throws or opens another dialog doesn't
      // leave this one behind.
      close();
      b.onPress?.();
    };
    box.appendChild(btn);
  }
  veil.onclick = (e) => {
    // Clicks inside the box bubble up here too, with another target, and must not close it. With
    // only the default button, which has no style, a backdrop click does nothing.
    if (e.target === veil && list.some((b) => b.style === 'cancel')) close();
  };
  veil.appendChild(box);
  document.body.appendChild(veil);
}
