// The app's QR codes: the payload that names a person or a trip team, and a drawer over the qrcode
// package that is made once at a fixed side and draws each new text over the previous code.
import QRCode from 'qrcode';
import { text } from '../shared/read';

export type QrKind = 'person' | 'team';

const KIND_WORD: Record<QrKind, string> = { person: 'personid', team: 'teamcode' };

/** "quillway|personid|" or "quillway|teamcode|" followed by the id; empty when there is no id. */
export function qrPayload(kind: QrKind, id: unknown): string {
  const digits = text(id).trim();
  return digits ? 'quillway|' + KIND_WORD[kind] + '|' + digits : '';
}

export interface QrDrawer {
  readonly side: number;
  /** Draws the text as a code, replacing the one drawn before. */
  draw(payload: string): void;
  /** Leaves the box empty. */
  clear(): void;
}

export function createQrDrawer(box: HTMLElement, side: number): QrDrawer {
  const canvas = box.ownerDocument.createElement('canvas');
  canvas.className = 'qr-canvas';
  canvas.style.width = canvas.style.height = side + 'px';
  box.appendChild(canvas);
  // Drawn at the device's pixel density so the modules stay sharp; the canvas keeps its CSS side.
  const density = Math.max(1, Math.round(box.ownerDocument.defaultView?.devicePixelRatio || 1));
  const clear = () => {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  };
  return {
    side,
    draw(payload) {
      // The browser build draws at once and reports through the callback.
      QRCode.toCanvas(
        canvas,
        payload,
        { width: side * density, margin: 1, errorCorrectionLevel: 'M' },
        (error) => {
          if (error) clear();
        },
      );
      canvas.style.width = canvas.style.height = side + 'px';
    },
    clear,
  };
}
