/*
 * Reads all customers together with their balances as one record, sorts that list and hands it to
 * a searchable list whose rows lead to a customer's own page. Two flags decide whether the add
 * dialog or the import dialog is mounted. Neither dialog patches the rows: when one reports
 * success, a counter goes up, the record is read again, and the new list flows through the same
 * sorting and row building.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useNavigate } from 'react-router';
import type { Customer } from '../../models/customer-model';
import { indianAmount } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { AddCustomerDialog } from './add-customer-dialog';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { AddButton, SearchedRows, type CatalogRow } from './catalog-rows';
import { customerSearch } from '../../core/utils/search-rules';
import { sortCustomers, type CustomerOrder } from '../../data';
import { useRecord } from '../../ui/use-record';
import { customerImportGuide, previewCustomerImport } from './catalog-import';
import { CsvImportDialog, ImportCsvButton } from './csv-import-dialog';
import { messageName } from './message-name';
import { shownValue, t } from '../../core/i18n';

const ADD_CUSTOMER_ICON = <PersonAddIcon />;
/**
 * Constants outside the component, so that their identity holds from render to render. A fresh
 * empty array or map while the read is pending would change the memo inputs below and repeat the
 * sort.
 */
const NO_CUSTOMERS: Customer[] = [];
const NO_BALANCES: ReadonlyMap<string, number> = new Map();

/** Every customer with what it owes, searchable, by name or by balance. */
export function CustomerListScreen() {
  const navigate = useNavigate();
  const { customers: repository, accounts } = useAppRepositories();
  // Read once per mount (the screen is mounted afresh whenever it comes back into view) and
  // again after an addition or an import.
  const [reads, setReads] = useState(0);
  // `reads` is not used inside the loader; it stands among the dependencies so that raising it
  // starts the read again.
  const read = useRecord(async () => {
    // If either read fails the pair fails, so names are not shown beside balances that could not
    // be loaded.
    const [customers, balances] = await Promise.all([repository.getAllCustomers(), accounts.balances()]);
    return { customers, balances };
  }, [repository, accounts, reads]);
  // The functional update needs no current count, so this callback keeps one identity for the life
  // of the screen.
  const readAgain = useCallback(() => setReads((count) => count + 1), []);
  // An empty list here may also mean that the read is pending or failed, which is why `read`
  // itself is passed to the rows as well.
  const customers = read.status === 'ready' ? read.record.customers : NO_CUSTOMERS;
  const balances = read.status === 'ready' ? read.record.balances : NO_BALANCES;
  const [order, setOrder] = useState<CustomerOrder>('name');
  const [importing, setImporting] = useState(false);
  const [adding, setAdding] = useState(false);
  // The initializer runs once per mount, so the object stays the same across renders and needs no
  // memo.
  const [emptyTexts] = useState(() => ({ none: t('No customers yet'), notFound: t('No customers found') }));
  const startAdding = useCallback(() => setAdding(true), []);
  const showMessage = useTransientMessage();

  const sorted = useMemo(() => sortCustomers(customers, order, balances), [customers, order, balances]);
  // Empty parts are dropped before joining: a customer without a phone in Gujarat gets "Gujarat",
  // with no stray dot. One missing from the balances map is shown as owing 0.
  const describe = useCallback(
    (customer: Customer): CatalogRow => ({
      id: customer.id,
      title: customer.name,
      detail: [customer.phone, shownValue(customer.state)].filter((part) => part !== null && part !== '').join(' · '),
      side: indianAmount(balances.get(customer.id) ?? 0),
    }),
    [balances],
  );

  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and still matches a
  // single route parameter.
  const open = useCallback((id: string) => navigate(`/customers/${encodeURIComponent(id)}`), [navigate]);
  const sortToggle = useMemo(
    () => (
      <ToggleButtonGroup
        exclusive
        size="small"
        value={order}
        aria-label={t('Sort by')}
        onChange={(_event, next: CustomerOrder | null) => {
          // An exclusive group reports null when the button already chosen is pressed again.
          // Ignoring it keeps one order in force.
          if (next !== null) setOrder(next);
        }}
      >
        <ToggleButton value="name">{t('By name')}</ToggleButton>
        <ToggleButton value="balance">{t('By balance')}</ToggleButton>
      </ToggleButtonGroup>
    ),
    [order],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <ScreenTopBar
        title={t('Customers')}
        position="static"
        actions={<ImportCsvButton onClick={() => setImporting(true)} />}
      />
      <SearchedRows
        records={sorted}
        makeSearch={customerSearch}
        searchLabel={t('Search customers')}
        placeholder={t('Name, phone or GSTIN')}
        below={sortToggle}
        describe={describe}
        label={t('Customers')}
        emptyTexts={emptyTexts}
        read={read}
        onOpen={open}
      />
      <AddButton label={t('Add Customer')} icon={ADD_CUSTOMER_ICON} onClick={startAdding} />
      {adding && (
        <AddCustomerDialog
          onCancel={() => setAdding(false)}
          onAdded={(customer) => {
            // The customer passed in serves the message alone; the row comes from the new read, in
            // its sorted place.
            setAdding(false);
            readAgain();
            showMessage(t('Added {{name}}', { name: messageName(customer.name) }));
          }}
        />
      )}
      {importing && (
        <CsvImportDialog
          title={t('Import Customers')}
          noun={t('customers')}
          guide={customerImportGuide()}
          read={(text) => previewCustomerImport(text, { existing: customers, newId: () => crypto.randomUUID(), now: new Date() })}
          nameOf={(customer) => customer.name}
          describe={(customer) => [shownValue(customer.state), customer.phone, customer.gstin].filter((part) => part !== null).join(' · ')}
          onImport={(records) => repository.addCustomers(records)}
          onClose={(imported) => {
            // The dialog goes away whether or not anything was imported. After an import the new
            // read also renews `customers`, which the next import preview receives as the existing
            // ones.
            setImporting(false);
            if (imported) readAgain();
          }}
        />
      )}
    </Box>
  );
}
