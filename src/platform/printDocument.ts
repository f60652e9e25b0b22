import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/**
 * Phones: the HTML page becomes a PDF file (A4, through the system's print service), which the
 * system's share sheet then sends wherever the user picks (a printer, mail, files). `title`
 * names the sheet.
 */
export async function printOrShareDocument(html: string, title: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width: A4_WIDTH, height: A4_HEIGHT });
  if (!(await Sharing.isAvailableAsync())) {
    // No share sheet (rare): the system's print dialog takes the same page.
    await Print.printAsync({ uri });
    return;
  }
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: title,
  });
}

// A4 in PostScript points (1/72 inch), as the print service measures pages.
const A4_WIDTH = 595;
const A4_HEIGHT = 842;
