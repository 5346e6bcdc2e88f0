// QR pictures the server draws for codes that the app shows and a scanner reads back.
import QRCode from 'qrcode'

/** A PNG of the text as a QR code, as a data address an <img> can show. */
export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 480 })
}

/** The same QR picture as PNG bytes. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 2, width: 480 })
}
