// On the phone the camera reads QR codes natively; nothing to prepare.
export function prepararLectorQr(): void {}
