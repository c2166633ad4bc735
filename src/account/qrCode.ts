// Draws a sign-in QR code (level H, black on white) with a logo on an opaque tile in its middle.
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

const SIZE = 200;
const LOGO_TILE = 54;
const LOGO = 42;

export async function drawQr(canvas: HTMLCanvasElement, address: string, logoUrl: string, current: () => boolean): Promise<void> {
  // the generator loads with the first code drawn, not with the first screen
  const { default: QRCode } = await import('qrcode');
  if (!current()) return;
  await QRCode.toCanvas(canvas, address, {
    errorCorrectionLevel: 'H',
    width: SIZE,
    margin: 1,
    color: { dark: '#000000', light: '#ffffff' },
  });
  const logo = new Image();
  await new Promise<void>((resolve) => {
    logo.onload = () => resolve();
    logo.onerror = () => resolve();
    logo.src = logoUrl;
  });
  const context = canvas.getContext('2d');
  if (!context || !current() || !logo.naturalWidth) return;
  const tile = (SIZE - LOGO_TILE) / 2;
  context.fillStyle = '#ffffff';
  context.fillRect(tile, tile, LOGO_TILE, LOGO_TILE);
  const inset = (SIZE - LOGO) / 2;
  context.drawImage(logo, inset, inset, LOGO, LOGO);
}

class QrCanvas extends Directive {
  private drawn = '';

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('qrCanvas belongs on a canvas element');
  }

  render(_address: string, _logoUrl: string): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [address, logoUrl]: [string, string]): typeof nothing {
    if (address !== this.drawn) {
      this.drawn = address;
      const canvas = part.element as HTMLCanvasElement;
      drawQr(canvas, address, logoUrl, () => this.drawn === address).catch(() => {
        // a text too long for a QR code leaves the area empty
      });
    }
    return nothing;
  }
}

/** Redraws the canvas whenever the encoded address changes. */
export const qrCanvas = directive(QrCanvas);
