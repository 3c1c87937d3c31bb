import ExcelJS from 'exceljs';
import { salesRegister, SALES_REGISTER_HEADER, type SalesRegisterInput } from './sales-register';

/**
 * The sales register as an Excel workbook, for accountants who open it in Excel: the same rows
 * as the CSV file, amounts as numbers with two decimals, rates as numbers, every text a text
 * cell (a spreadsheet never runs a text cell as a formula).
 */
export async function salesRegisterXlsx(input: SalesRegisterInput): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Tessaro';
  const sheet = workbook.addWorksheet('Sales register', { views: [{ state: 'frozen', ySplit: 1 }] });
  for (const cells of salesRegister(input).rows) {
    const row = sheet.addRow(cells.map((cell) => ('text' in cell ? cell.text : 'rate' in cell ? cell.rate : cell.paise / 100)));
    cells.forEach((cell, index) => {
      if ('paise' in cell) row.getCell(index + 1).numFmt = '0.00';
    });
  }
  sheet.getRow(1).font = { bold: true };
  sheet.columns.forEach((column, index) => {
    column.width = Math.max(10, SALES_REGISTER_HEADER[index]?.length ?? 10) + 2;
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
