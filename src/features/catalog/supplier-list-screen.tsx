/*
 * Reads the suppliers from their repository, sorts them by name and gives them to a searchable
 * list whose rows open the supplier's own page. Adding and importing happen in two dialogs, each
 * mounted only while its flag is set. Neither dialog's result is merged into the list by hand:
 * raising a counter makes the whole list be read again. Suppliers have the same record type as
 * customers, which is why the customer search, form dialog and import serve here too.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useNavigate } from 'react-router';
import type { Customer } from '../../models/customer-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { AddCustomerDialog } from './add-customer-dialog';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useRecord } from '../../ui/use-record';
import { AddButton, SearchedRows, type CatalogRow } from './catalog-rows';
import { customerSearch } from '../../core/utils/search-rules';
import { customerImportGuide, previewCustomerImport } from './catalog-import';
import { CsvImportDialog, ImportCsvButton } from './csv-import-dialog';
import { messageName } from './message-name';
import { shownValue, t } from '../../core/i18n';
import { useGoBack } from '../../ui/use-go-back';
import { SUPPLIERS_ROUTE } from './catalog-routes';

const ADD_SUPPLIER_ICON = <PersonAddIcon />;
/**
 * One shared empty array, so that the records passed down stay the same object across renders
 * until the read is ready; a literal in the component would be new each time.
 */
const NO_SUPPLIERS: Customer[] = [];

/** The shop's suppliers, searchable as customers are, with their GSTIN. */
export function SupplierListScreen() {
  const navigate = useNavigate();
  const repository = useAppRepositories().suppliers;
  const [importing, setImporting] = useState(false);
  const [adding, setAdding] = useState(false);
  // Built once when the screen mounts, so the list gets the same object on every render.
  const [emptyTexts] = useState(() => ({ none: t('No suppliers yet'), notFound: t('No suppliers found') }));
  const showMessage = useTransientMessage();

  // Read when the screen opens and again after an add or an import.
  const [reads, setReads] = useState(0);
  // The array is copied before sorting because sort works in place and would reorder the one the
  // repository returned. The count in the dependencies is not used by the read itself; a change in
  // it is what starts the next one.
  const read = useRecord(async () => [...(await repository.getAllCustomers())].sort((a, b) => a.name.localeCompare(b.name)), [repository, reads]);
  const reload = () => setReads((count) => count + 1);
  // Until the read is ready this is empty, which alone would look like a shop without suppliers;
  // the list therefore also gets `read`, with its status.
  const suppliers = read.status === 'ready' ? read.record : NO_SUPPLIERS;

  // Missing parts are dropped before joining, so no stray dots appear: a supplier without a GSTIN
  // shows just "phone · state". It uses nothing from the component, so the empty dependency list
  // keeps one function for good.
  const describe = useCallback(
    (supplier: Customer): CatalogRow => ({
      id: supplier.id,
      title: supplier.name,
      detail: [supplier.gstin, supplier.phone, shownValue(supplier.state)].filter((part) => part !== null && part !== '').join(' · '),
      side: '',
    }),
    [],
  );

  // Encoding keeps an id with a slash or question mark within one segment of the path.
  const open = useCallback((id: string) => navigate(`${SUPPLIERS_ROUTE}/${encodeURIComponent(id)}`), [navigate]);
  const back = useGoBack('/report');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      <ScreenTopBar title={t('Suppliers')} onBack={back} position="static" actions={<ImportCsvButton onClick={() => setImporting(true)} />} />
      <SearchedRows
        records={suppliers}
        read={read}
        makeSearch={customerSearch}
        searchLabel={t('Search suppliers')}
        placeholder={t('Name, phone or GSTIN')}
        describe={describe}
        label={t('Suppliers')}
        emptyTexts={emptyTexts}
        onOpen={open}
      />
      <AddButton label={t('Add Supplier')} icon={ADD_SUPPLIER_ICON} onClick={() => setAdding(true)} />
      {adding && (
        <AddCustomerDialog
          book="suppliers"
          onCancel={() => setAdding(false)}
          onAdded={(supplier) => {
            // Reading again, rather than appending the new supplier, puts it in its sorted place.
            setAdding(false);
            reload();
            showMessage(t('Added {{name}}', { name: messageName(supplier.name) }));
          }}
        />
      )}
      {importing && (
        <CsvImportDialog
          title={t('Import Suppliers')}
          noun={t('suppliers')}
          guide={customerImportGuide()}
          read={(text) => previewCustomerImport(text, { existing: suppliers, newId: () => crypto.randomUUID(), now: new Date() })}
          nameOf={(supplier) => supplier.name}
          describe={(supplier) => [shownValue(supplier.state), supplier.phone, supplier.gstin].filter((part) => part !== null).join(' · ')}
          onImport={(records) => repository.addCustomers(records)}
          onClose={(imported) => {
            // Closing without having imported anything leaves the list as it is and saves a read.
            setImporting(false);
            if (imported) reload();
          }}
        />
      )}
    </Box>
  );
}
