import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';

const MARGIN = 10;

/** The QR code of a text: level L, black on white, a margin of 10 inside the given size. */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  return (
    <Box sx={{ width: size, height: size, p: `${MARGIN}px`, bgcolor: '#FFFFFF', boxSizing: 'border-box', flexShrink: 0 }}>
      <QRCodeSVG
        value={text}
        size={size - 2 * MARGIN}
        level="L"
        boostLevel={false}
        marginSize={0}
        bgColor="#FFFFFF"
        fgColor="#000000"
        style={{ display: 'block' }}
        aria-label="Código QR del catálogo"
      />
    </Box>
  );
}
