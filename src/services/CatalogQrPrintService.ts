// Printing a store's catalogue QR. The phone cannot print; the screen then says so.

export const qrPrintUnavailableText = 'Impresión disponible solo en web';

/** The phone's printer: prints nothing and answers false. */
export class CatalogQrPrintServiceImpl {
  async printQr(): Promise<boolean> {
    return false;
  }
}

export class CatalogQrPrintService {
  constructor(private readonly impl: Pick<CatalogQrPrintServiceImpl, 'printQr'> = new CatalogQrPrintServiceImpl()) {}

  /** True when the QR was printed. */
  printQr(): Promise<boolean> {
    return this.impl.printQr();
  }
}
