import writeXlsxFile, { type Cell } from 'write-excel-file/universal';
import { salesRegister, SALES_REGISTER_HEADER, type SalesRegisterInput } from './sales-register';

/**
 * The sales register as an Excel workbook, for accountants who open it in Excel: the same rows
 * as the CSV file, amounts as numbers with two decimals, rates as numbers, every text a text
 * cell (a spreadsheet never runs a text cell as a formula).
 */
export async function salesRegisterXlsx(input: SalesRegisterInput): Promise<Uint8Array> {
  const rows = salesRegister(input).rows.map((cells, rowIndex) =>
    cells.map((cell): Cell => {
      const bold = rowIndex === 0 ? ({ fontWeight: 'bold' } as const) : {};
      if ('text' in cell) return { type: String, value: cell.text, ...bold };
      if ('rate' in cell) return { type: Number, value: cell.rate, ...bold };
      return { type: Number, value: cell.paise / 100, format: '0.00', ...bold };
    }),
  );
  const columns = SALES_REGISTER_HEADER.map((title) => ({ width: Math.max(10, title.length) + 2 }));
  const file = await writeXlsxFile(rows, { sheet: 'Sales register', columns, stickyRowsCount: 1 }).toBlob();
  return new Uint8Array(await file.arrayBuffer());
}
