/*
 * Checks how customer and item CSV text becomes an import preview, without rendering a dialog or
 * storing anything. CSV strings go through the two preview functions, and the results are compared
 * as row numbers, names, warnings and refusal reasons, or as whole records built with the same
 * builders the app's tests share. A fixed clock and a counting id source make those records
 * predictable. The cases separate two levels of failure: a file whose header or quoting is wrong
 * is refused whole, while a bad row is refused alone and the rest still come through.
 */
import { describe, expect, it } from 'vitest';
import { previewCustomerImport, previewItemImport, type ImportPreview } from './catalog-import';
import { makeCustomer, makeItem } from '../../test-support/builders';
import { GSTConstants } from '../../core/constants/gst-constants';

/**
 * Fixed because records are compared to the millisecond: each data row gets this time minus its
 * index. Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 20, 10, 0, 0);

/**
 * Each call starts a fresh counter, so ids begin at id-1 in every preview. An id is drawn for
 * refused rows too, so exact ids are predictable only where the data rows before them are known.
 */
function ids() {
  let next = 0;
  return () => `id-${++next}`;
}

/** Rows to add and rows already stored as [row, name, warnings], refused rows as [row, name, reason]. */
function summary<T extends { name: string }>(preview: ImportPreview<T>) {
  // A file refused whole yields its message, so a failed comparison shows why instead of an
  // undefined list.
  if (!preview.ok) return preview.message;
  return {
    added: preview.added.map(({ row, record, warnings }) => [row, record.name, warnings]),
    refused: preview.refused.map(({ row, name, reason }) => [row, name, reason]),
    stored: preview.stored.map(({ row, record, warnings }) => [row, record.name, warnings]),
  };
}

describe('previewCustomerImport', () => {
  // One stored customer is the default, so a test about repeats inside the file passes an empty
  // list to keep that name out of play.
  const preview = (text: string, existing = [makeCustomer({ name: 'Sharma Traders' })]) =>
    previewCustomerImport(text, { existing, newId: ids(), now });

  it('reads good and bad rows of a spreadsheet export: BOM, CRLF, quoted commas, an empty line', () => {
    // Blank lines give no record but still count: the header is row 1, the empty line is row 3,
    // and Bose is therefore row 4, matching what the owner sees in the spreadsheet.
    const text = [
      '\uFEFFName,Phone,GSTIN,State,Address',
      'Kiran Desai,98765 43212,,Gujarat,"12, Ring Road, Surat"',
      '',
      '"Bose, Prints",,29AAGCB7383J1Z4,karnataka,',
      ',98765,,Delhi,',
      'Lata Iyer,,,Telengana,',
      'Deccan Industries,,27AAPFU0939F1ZA,Maharashtra,',
      'Mehta Agencies,,27AAPFU0939F1ZV,Gujarat,',
      'Neha Kapoor,98x,,Delhi,',
      'Sharma traders,,,Maharashtra,',
      'Arun Mehra,,24AANFA2641L1ZF,,',
      'Joshi Sweets,,,,',
      '',
    ].join('\r\n');
    // Sharma traders is added with a warning, not set aside as stored, because a matching name
    // alone does not make the same buyer. Arun Mehra has no state but passes through the GSTIN's
    // code 24, while Joshi Sweets has neither and is refused.
    expect(summary(preview(text))).toEqual({
      added: [
        [2, 'Kiran Desai', []],
        [4, 'Bose, Prints', []],
        [8, 'Mehta Agencies', ['GSTIN is registered in Maharashtra (27), not Gujarat']],
        [10, 'Sharma traders', ['The name is in your list already']],
        [11, 'Arun Mehra', []],
      ],
      refused: [
        [5, '', 'Missing name'],
        [6, 'Lata Iyer', 'Unknown state "Telengana"'],
        [7, 'Deccan Industries', 'Invalid GSTIN: check the 15 characters ("27AAPFU0939F1ZA")'],
        [9, 'Neha Kapoor', 'Phone may hold only digits, spaces, + and -'],
        [12, 'Joshi Sweets', 'Missing state'],
      ],
      stored: [],
    });
  });

  it('builds each record as the add dialog would, newest first in file order', () => {
    // The columns stand in another order than the app's own list, so cells must be matched by
    // header name. The quoted address holds a line break that must not end the row.
    const result = preview('name,gstin,state,address,phone\n Kiran Desai ,24aanfa2641l1zf,Gujarat,"Line 1\nLine 2",\nArun,,Delhi,,');
    expect(result.ok && result.added.map(({ record }) => record)).toEqual([
      makeCustomer({ id: 'id-1', name: 'Kiran Desai', gstin: '24AANFA2641L1ZF', state: 'Gujarat', address: 'Line 1\nLine 2', phone: null, lastUsed: now }),
      makeCustomer({ id: 'id-2', name: 'Arun', gstin: null, state: 'Delhi', address: null, phone: null, lastUsed: new Date(now.getTime() - 1) }),
    ]);
  });

  it('takes the state from a valid GSTIN when the column is empty', () => {
    // The header leaves out phone and address: only the name column is required. Code 29 at the
    // start of the GSTIN gives Karnataka.
    const result = preview('name,gstin,state\nBose,29AAGCB7383J1Z4,');
    expect(result.ok && result.added[0].record.state).toBe('Karnataka');
  });

  it.each([
    ['a wrong header', 'Customer,Mobile\nArun,98765', 'Unknown column "customer". The first row must name the columns: name, phone, gstin, state, address'],
    ['data in the first row', 'Arun Mehra,9876543210,,Delhi,', 'Unknown column "arun mehra". The first row must name the columns: name, phone, gstin, state, address'],
    ['a header without name', 'phone,state\n98765,Delhi', 'The first row must name the columns: name, phone, gstin, state, address'],
    ['a column named twice', 'name,name,state\nA,B,Delhi', 'The column "name" is named twice'],
    ['an empty file', '\uFEFF\r\n\r\n', 'The file holds no rows'],
    ['an unclosed quote', 'name,state\n"Arun,Delhi\nNeha,Delhi', 'Row 2: a quote is not closed'],
  ])('refuses %s whole', (_case, text, message) => {
    expect(preview(text)).toEqual({ ok: false, message });
  });

  it('refuses a row with more cells than columns, and reads a short row with the rest empty', () => {
    // The row with four cells is refused while the table is read, before any field is looked at,
    // so its name stays empty although the text says Arun.
    expect(summary(preview('name,state,phone\nArun,Delhi,98765,extra\nNeha,Delhi'))).toEqual({
      added: [[3, 'Neha', []]],
      refused: [[2, '', '4 cells for 3 columns']],
      stored: [],
    });
  });

  it('says when a name is in an earlier row too', () => {
    // Names are compared trimmed and in lower case, so "arun " equals "Arun". Only the later row
    // is warned, and both are still added.
    expect(summary(preview('name,state\nArun,Delhi\narun ,Delhi', []))).toEqual({
      added: [
        [2, 'Arun', []],
        [3, 'arun', ['The name is in an earlier row too']],
      ],
      refused: [],
      stored: [],
    });
  });

  it.each([
    ['the same GSTIN under another name and phone', 'Sharma & Co,91111 11111,27aapfu0939f1zv,Maharashtra,', 'stored'],
    ['the same name and phone, spaces and case aside', ' sharma  TRADERS ,98765-43210,,Maharashtra,', 'stored'],
    ['the same name with another phone', 'Sharma Traders,91111 11111,,Maharashtra,', 'added'],
    ['the same name and phone but another GSTIN', 'Sharma Traders,9876543210,29AAGCB7383J1Z4,Karnataka,', 'added'],
  ])('counts a row with %s as %s', (_case, line, where) => {
    // The stored customer has a GSTIN here, so both ways of matching can be tried: by GSTIN, or by
    // name and phone. In the last case the differing GSTIN outweighs an equal name and phone.
    const result = preview(`name,phone,gstin,state,address\n${line}`, [makeCustomer({ gstin: '27AAPFU0939F1ZV' })]);
    // Both counts are compared, so a row that was refused, giving 0 and 0, fails the test as well.
    expect(result.ok && { added: result.added.length, stored: result.stored.length }).toEqual(where === 'stored' ? { added: 0, stored: 1 } : { added: 1, stored: 0 });
  });

  it('shows pasted markup and long names as the text they are', () => {
    const long = 'A'.repeat(10_000);
    const result = preview(`name,state\n<b>Bold</b><script>x()</script>,Delhi\n${long},Delhi`);
    expect(result.ok && result.added.map(({ record }) => record.name)).toEqual(['<b>Bold</b><script>x()</script>', long]);
  });
});

describe('previewItemImport', () => {
  const preview = (text: string) =>
    previewItemImport(text, { existing: [makeItem({ name: 'Steel Rods' })], newId: ids(), now, slabs: GSTConstants.fallbackGstRates });

  it('reads the supply column: an exempt item at 0 %, a missing one as taxable, a rate on an untaxed item refused', () => {
    // Bread's empty gst cell brings no second reason: with an unknown supply the rate list is not
    // consulted.
    const result = preview(['name,rate,gst,supply', 'Milk,50,,exempt', 'Sugar,40,5,', 'Eggs,6,5,Nil', 'Bread,30,,zero'].join('\n'));
    if (!result.ok) throw new Error(result.message);
    expect(result.added.map(({ record }) => [record.name, record.supplyType, record.defaultGstPercent])).toEqual([
      ['Milk', 'exempt', 0],
      ['Sugar', 'taxable', 5],
    ]);
    expect(result.refused.map(({ reason }) => reason)).toEqual(['A nil item carries no GST', 'Unknown supply "zero": use one of taxable, nil, exempt, non-gst']);
    // A header with no supply column at all must act like an empty cell.
    const plain = preview('name,rate\nTea,10');
    expect(plain.ok && plain.added[0].record.supplyType).toBe('taxable');
  });

  it('reads the barcode column: a code kept, one of a stored item or an earlier row refused', () => {
    // Called directly because the helper's stored item is given no barcode. Jam's 0008901 counts
    // as Tea's 8901, so leading zeros do not make a new code. Ghee is refused for the stored item,
    // which is checked before earlier rows.
    const result = previewItemImport(['name,rate,barcode', 'Tea,10,8901', 'Salt,20,', 'Jam,30,0008901', 'Oil,40,OIL-1', 'Ghee,50,OIL-1', 'Dal,60,a b'].join('\n'), {
      existing: [makeItem({ name: 'Steel Rods', barcode: 'OIL-1' })],
      newId: ids(),
      now,
      slabs: GSTConstants.fallbackGstRates,
    });
    if (!result.ok) throw new Error(result.message);
    expect(result.added.map(({ record }) => [record.name, record.barcode])).toEqual([
      ['Tea', '8901'],
      ['Salt', null],
    ]);
    expect(result.refused.map(({ reason }) => reason)).toEqual([
      'An earlier row has this barcode',
      'Steel Rods has this barcode already',
      'Steel Rods has this barcode already',
      'Barcode: A barcode holds only letters, digits and signs, no spaces',
    ]);
  });

  it('reads good and bad rows', () => {
    const text = [
      'name,hsn,rate,gst,unit',
      'Basmati Rice,1006,"1,200.50",5,kg',
      'Delivery,,₹ 150,,',
      ',1006,5,5,KG',
      'Chair,9401,abc,18,PCS',
      'Table,9403,,18,PCS',
      'Lamp,9405,-20,18,PCS',
      'Fan,8414,1500,7,PCS',
      'Mat,5705,200,12%,hour',
      'Gold Ring,7113,45000,3 %,G',
      'steel rods,7308,60,18,KG',
    ].join('\n');
    // Mat is refused for its unit alone, which shows that "12%" was read as 12 and accepted. The
    // stored name is matched without regard to case, and that row lands in `stored` with its
    // warning, not in `refused`.
    expect(summary(preview(text))).toEqual({
      added: [
        [2, 'Basmati Rice', []],
        [3, 'Delivery', []],
        [10, 'Gold Ring', []],
      ],
      refused: [
        [4, '', 'Missing name'],
        [5, 'Chair', 'Rate: Enter a number ("abc")'],
        [6, 'Table', 'Missing rate'],
        [7, 'Lamp', 'Rate: Cannot be below 0 ("-20")'],
        [8, 'Fan', 'GST 7.0% is not in your rate list'],
        [9, 'Mat', 'Unknown unit "hour": use one of PCS, NOS, KG, L, ML, G, M, CM, BOX, BAG, PKT, DOZ, HRS, QTY'],
      ],
      stored: [[11, 'steel rods', ['The name is in your list already']]],
    });
  });

  it('builds each record as the create dialog would', () => {
    const result = preview('name,rate,hsn,unit,gst\nBasmati Rice,"1,200.50",1006,kg,5\nDelivery,150,,,');
    // Delivery's empty cells become 18 % and PCS, while its empty hsn becomes null. The typed "kg"
    // is saved in the list's own spelling, KG.
    expect(result.ok && result.added.map(({ record }) => record)).toEqual([
      makeItem({ id: 'id-1', name: 'Basmati Rice', hsn: '1006', defaultRate: 1200.5, defaultGstPercent: 5, unit: 'KG', lastUsed: now }),
      makeItem({ id: 'id-2', name: 'Delivery', hsn: null, defaultRate: 150, defaultGstPercent: 18, unit: 'PCS', lastUsed: new Date(now.getTime() - 1) }),
    ]);
  });

  it('refuses a header without rate', () => {
    // The message lists all the columns, not just the missing one.
    expect(preview('name,hsn\nRice,1006')).toEqual({ ok: false, message: 'The first row must name the columns: name, hsn, rate, gst, unit, supply, barcode' });
  });
});

describe('a row with several problems', () => {
  it('names every one of them at once, customers and items alike', () => {
    const customers = previewCustomerImport('name,phone,gstin,state\n,98200,XYZ,Atlantis', { existing: [], newId: ids(), now });
    // "Missing name" comes first because the shared row loop puts it ahead of the problems found
    // by the customer or item check.
    expect(summary(customers)).toMatchObject({ refused: [[2, '', expect.stringMatching(/^Missing name; .+ \("XYZ"\); Unknown state "Atlantis"$/)]] });
    const items = previewItemImport('name,rate,gst,unit\nTea,ten,7,bags', { existing: [], newId: ids(), now, slabs: GSTConstants.fallbackGstRates });
    // A bad rate must not stop the later checks, so the GST and unit problems appear in the same
    // reason, joined by semicolons.
    expect(summary(items)).toMatchObject({
      refused: [[2, 'Tea', expect.stringMatching(/^Rate: .+; GST 7.0% is not in your rate list; Unknown unit "bags": use one of .+$/)]],
    });
  });
});
