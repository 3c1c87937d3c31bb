import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Navigate, Route, Routes, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { RecordStore, isFileLockedError, type FileSystem } from './store';
import { OpfsFileSystem } from './store/fs';
import { appCollections, openAppCollections, registerAdapters } from './models/register-adapters';
import { AppSettings } from './models/app-settings';
import { SampleDataSeeder } from './data/sample-data-seeder';
import { linkTypedBuyersOnce } from './data/buyer-links';
import { appRepositories } from './data/app-repositories';
import { isUnreadable } from './data/unreadable-collections';
import { createPlatform, type PlatformServices } from './platform';
import { browserAppLock } from './platform/app-lock';
import { AppServicesProvider, useAppServices, type AppServices } from './providers/app-services';
import { TransientMessageProvider, preloadMessageBar } from './providers/transient-message';
import { AppStateProvider, SETTINGS_KEY } from './providers/app-state-provider';
import { AppearanceProvider } from './providers/appearance';
import { SyncHostProvider } from './providers/sync-host';
import { AppTheme } from './theme/app-theme';
import { createStyleCache } from './theme/style-cache';
import { InvoiceListScreen } from './features/invoices/invoice-list-screen';
import { MainTabsLayout } from './ui/main-tabs-layout';
import { AppErrorBoundary } from './ui/app-error-boundary';
import { CentredPage, lazyScreen } from './ui/lazy-screen';
import { backStack } from './ui/back-stack';
import { CONVERT_DOCUMENT_ROUTE, DUPLICATE_INVOICE_ROUTE, EDIT_DOCUMENT_ROUTE, EDIT_INVOICE_ROUTE, NEW_CHALLAN_ROUTE, NEW_QUOTATION_ROUTE, SALES_DOCUMENT_ROUTE } from './features/invoices/routes';
import { CREDIT_NOTE_ROUTE, DEBIT_NOTE_ROUTE, ISSUE_CREDIT_NOTE_ROUTE, ISSUE_DEBIT_NOTE_ROUTE } from './features/credit-notes/routes';
import { UnreadableCollectionPage, unreadableCollectionPageFor } from './features/settings';
import { COUNTER_ROUTE } from './features/counter/routes';
import { errorText, renderFailureText } from './core/utils/error-text';
import { loadLanguage, setLanguage, t } from './core/i18n';

const WelcomeScreen = lazyScreen(() => import('./features/onboarding/welcome-screen'), (m) => m.WelcomeScreen);
const BusinessProfileSetup = lazyScreen(() => import('./features/onboarding/business-profile-setup'), (m) => m.BusinessProfileSetup);
const InvoiceCreateScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.InvoiceCreateScreen);
const InvoiceDetailScreen = lazyScreen(() => import('./features/invoices/invoice-detail-screen'), (m) => m.InvoiceDetailScreen);
const InvoiceEditScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.InvoiceEditScreen);
const InvoiceDuplicateScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.InvoiceDuplicateScreen);
const QuotationCreateScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.QuotationCreateScreen);
const ChallanCreateScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.ChallanCreateScreen);
const ConvertToInvoiceScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.ConvertToInvoiceScreen);
const DocumentEditScreen = lazyScreen(() => import('./features/invoices/invoice-create-screen'), (m) => m.DocumentEditScreen);
const SalesDocumentDetailScreen = lazyScreen(() => import('./features/invoices/sales-document-detail-screen'), (m) => m.SalesDocumentDetailScreen);
const IssueCreditNoteScreen = lazyScreen(() => import('./features/credit-notes/issue-credit-note-screen'), (m) => m.IssueCreditNoteScreen);
const CreditNoteDetailScreen = lazyScreen(() => import('./features/credit-notes/credit-note-detail-screen'), (m) => m.CreditNoteDetailScreen);
const CounterScreen = lazyScreen(() => import('./features/counter/counter-screen'), (m) => m.CounterScreen);
const IssueDebitNoteScreen = lazyScreen(() => import('./features/credit-notes/issue-debit-note-screen'), (m) => m.IssueDebitNoteScreen);
const DebitNoteDetailScreen = lazyScreen(() => import('./features/credit-notes/credit-note-detail-screen'), (m) => m.DebitNoteDetailScreen);
const SettingsScreen = lazyScreen(() => import('./features/settings/settings-screen'), (m) => m.SettingsScreen);
const TotalGstReportScreen = lazyScreen(() => import('./features/reports/total-gst-report-screen'), (m) => m.TotalGstReportScreen);
const CustomerListScreen = lazyScreen(() => import('./features/catalog/customer-list-screen'), (m) => m.CustomerListScreen);
const CustomerScreen = lazyScreen(() => import('./features/catalog/customer-screen'), (m) => m.CustomerScreen);
const ItemListScreen = lazyScreen(() => import('./features/catalog/item-list-screen'), (m) => m.ItemListScreen);
const SupplierListScreen = lazyScreen(() => import('./features/catalog/supplier-list-screen'), (m) => m.SupplierListScreen);
const SupplierScreen = lazyScreen(() => import('./features/catalog/supplier-screen'), (m) => m.SupplierScreen);
const PurchaseListScreen = lazyScreen(() => import('./features/purchases/purchase-list-screen'), (m) => m.PurchaseListScreen);
const PurchaseBillEditorScreen = lazyScreen(() => import('./features/purchases/purchase-bill-editor-screen'), (m) => m.PurchaseBillEditorScreen);
const PurchaseBillDetailScreen = lazyScreen(() => import('./features/purchases/purchase-bill-detail-screen'), (m) => m.PurchaseBillDetailScreen);
const Gstr2bScreen = lazyScreen(() => import('./features/purchases/gstr2b-screen'), (m) => m.Gstr2bScreen);
const Gstr3bScreen = lazyScreen(() => import('./features/purchases/gstr3b-screen'), (m) => m.Gstr3bScreen);
const SyncScreen = lazyScreen(() => import('./features/sync/sync-screen'), (m) => m.SyncScreen);
const JoinBooksScreen = lazyScreen(() => import('./features/sync/join-books-screen'), (m) => m.JoinBooksScreen);
const EditBusinessProfileScreen = lazyScreen(
  () => import('./features/settings/edit-business-profile-screen'),
  (m) => m.EditBusinessProfileScreen,
);

const SPLASH_WAIT_MS = 1000;
/** The message bar's code is fetched this long after start-up, once the page is idle, so the first message shows at once. */
const MESSAGE_BAR_PRELOAD_MS = 3000;
/** Present once this device's invoices with typed buyers were linked to customers. */
const LINK_MARK_FILE = 'buyers-linked';

/** Opens every collection of the app and, on the very first start, writes the settings record and the samples. */
async function startUp(fileSystem: FileSystem, platform: PlatformServices): Promise<RecordStore> {
  const store = new RecordStore(fileSystem, { log: (message) => platform.log(message) });
  store.setDirectory(platform.documentsDirectory);
  registerAdapters(store);
  // Home is drawn from the first batches of the invoices' summaries: start-up waits for the
  // small collections only.
  const collections = await openAppCollections(store, browserAppLock(), { whileWalking: true });
  // Only the tab that holds the data may empty the temporary directory: a second tab, refused
  // above, must not delete a PDF the first one is about to share. A failure here is no reason
  // to keep the user out of the app.
  const temporaryFilesCleared = platform.clearTemporaryDirectory().catch((error: unknown) =>
    platform.log(`Could not empty the temporary directory: ${String(error)}`),
  );
  // The settings record goes first, so a start cut off during seeding does not seed twice. A
  // store with a collection that could not be read is no first start.
  if (store.unreadableCollections().length === 0 && collections.settings.get(SETTINGS_KEY) === null) {
    await collections.settings.put(SETTINGS_KEY, new AppSettings());
    await SampleDataSeeder.seedSampleData(collections.customers, collections.items, (line) => platform.log(line));
  }
  // Samples seeded unmarked by an earlier version are marked, so "Remove sample data" finds them.
  await SampleDataSeeder.markEarlierSamples(collections.customers, collections.items).catch((error: unknown) => platform.log(`Could not mark the earlier samples: ${String(error)}`));
  // Invoices saved before buyers were linked join their customers once, before any screen can
  // change one of them meanwhile.
  const linkMark = `${platform.documentsDirectory.replace(/\/$/, '')}/${LINK_MARK_FILE}`;
  await linkTypedBuyersOnce(
    appCollections(store),
    { isSet: async () => (await platform.readFile(linkMark)) !== null, set: () => platform.writeFile(linkMark, new Uint8Array([1])) },
    (line) => platform.log(line),
  );
  // A status that a change cut off between its money and its status left behind is put right
  // once every invoice is walked; no screen waits for it, and each shows the change as it lands.
  void Promise.resolve()
    .then(() => appRepositories(store).payments.settleStatuses())
    .then(
      (count) => count > 0 && platform.log(`Settled the status of ${count} invoices that an interrupted change left behind`),
      (error: unknown) => platform.log(`Could not settle the invoices' status: ${String(error)}`),
    );
  await temporaryFilesCleared;
  return store;
}

function SplashContent() {
  return (
    <CentredPage>
      <ReceiptLongIcon sx={{ fontSize: 80, color: 'primary.main' }} />
      <Typography variant="h3" component="h1" sx={{ mt: 2, fontSize: 32, lineHeight: '40px', fontWeight: 700, color: 'primary.main' }}>
        Tessaro
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, lineHeight: '24px', color: 'text.secondary' }}>{t('GST-Compliant Invoicing')}</Typography>
      <CircularProgress sx={{ mt: 4 }} aria-label={t('Loading')} />
    </CentredPage>
  );
}

/**
 * When the user first saw the splash: the page paints it itself before start-up, so its second
 * runs from that paint, not from the moment the records are open.
 */
function splashShownAt(): number {
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
}

function splashTimeLeft(): number {
  return Math.max(0, SPLASH_WAIT_MS - (performance.now() - splashShownAt()));
}

/** The screens start-up never comes back to: the splash itself and onboarding, which decide afresh. */
const STARTING_ROUTES = new Set(['', '/', '/welcome', '/business-setup', '/join']);

/**
 * Where the splash hands over to: onboarding until a business is set up; then the screen the
 * app was showing when it was reloaded (or the phone brought it back), else the invoice list.
 */
function initialRoute(store: RecordStore, shownBefore = ''): string {
  const settings = appCollections(store).settings.get(SETTINGS_KEY);
  if (!settings?.businessProfile) return '/welcome';
  return STARTING_ROUTES.has(shownBefore) ? '/home' : shownBefore;
}

/** Shown first on every start; a second after it appeared it hands over to onboarding or to the invoice list. */
function SplashScreen() {
  const navigate = useNavigate();
  const { store } = useAppServices();

  useEffect(() => {
    // Leaving the splash within its second cancels the decision, so nothing navigates later.
    const timer = setTimeout(function checkInitialRoute() {
      navigate(initialRoute(store), { replace: true });
    }, splashTimeLeft());
    return () => clearTimeout(timer);
  }, [navigate, store]);

  return <SplashContent />;
}

/**
 * Start-up goes straight to the first screen and keeps the splash over it for the rest of the
 * splash's second: the screen (on a slow phone with years of invoices, a felt while) is drawn
 * underneath meanwhile, so it is ready the moment the splash goes. Until then it takes no
 * input.
 */
function SplashCover({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => splashTimeLeft() > 0);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), splashTimeLeft());
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <>
      <div inert={shown}>{children}</div>
      {shown && (
        <ThemeProvider theme={AppTheme.lightTheme}>
          <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1, bgcolor: 'background.default' }}>
            <SplashContent />
          </Box>
        </ThemeProvider>
      )}
    </>
  );
}

function TessaroApp({ services }: { services: AppServices }) {
  return (
    <AppServicesProvider services={services}>
      <AppStateProvider>
        <SyncHostProvider>
        <AppearanceProvider>
          <TransientMessageProvider>
            <HashRouter>
              <AppErrorBoundary pageFor={unreadableCollectionPageFor}>
                <Routes>
                  <Route path="/" element={<SplashScreen />} />
                  <Route path="/welcome" element={<WelcomeScreen />} />
                  <Route path="/business-setup" element={<BusinessProfileSetup />} />
                  <Route path="/join" element={<JoinBooksScreen />} />
                  <Route element={<MainTabsLayout />}>
                    <Route path="/home" element={<InvoiceListScreen />} />
                    <Route path="/customers" element={<CustomerListScreen />} />
                    <Route path="/items" element={<ItemListScreen />} />
                    <Route path="/report" element={<TotalGstReportScreen />} />
                  </Route>
                  <Route path="/customers/:id" element={<CustomerScreen />} />
                  <Route path="/invoice-create" element={<InvoiceCreateScreen />} />
                  <Route path={COUNTER_ROUTE} element={<CounterScreen />} />
                  <Route path="/invoice/:id" element={<InvoiceDetailScreen />} />
                  <Route path={EDIT_INVOICE_ROUTE} element={<InvoiceEditScreen />} />
                  <Route path={DUPLICATE_INVOICE_ROUTE} element={<InvoiceDuplicateScreen />} />
                  <Route path={NEW_QUOTATION_ROUTE} element={<QuotationCreateScreen />} />
                  <Route path={NEW_CHALLAN_ROUTE} element={<ChallanCreateScreen />} />
                  <Route path={SALES_DOCUMENT_ROUTE} element={<SalesDocumentDetailScreen />} />
                  <Route path={CONVERT_DOCUMENT_ROUTE} element={<ConvertToInvoiceScreen />} />
                  <Route path={EDIT_DOCUMENT_ROUTE} element={<DocumentEditScreen />} />
                  <Route path={ISSUE_CREDIT_NOTE_ROUTE} element={<IssueCreditNoteScreen />} />
                  <Route path={CREDIT_NOTE_ROUTE} element={<CreditNoteDetailScreen />} />
                  <Route path={ISSUE_DEBIT_NOTE_ROUTE} element={<IssueDebitNoteScreen />} />
                  <Route path={DEBIT_NOTE_ROUTE} element={<DebitNoteDetailScreen />} />
                  <Route path="/suppliers" element={<SupplierListScreen />} />
                  <Route path="/suppliers/:id" element={<SupplierScreen />} />
                  <Route path="/purchases" element={<PurchaseListScreen />} />
                  <Route path="/purchases/new" element={<PurchaseBillEditorScreen />} />
                  <Route path="/purchases/gstr2b" element={<Gstr2bScreen />} />
                  <Route path="/purchases/gstr3b" element={<Gstr3bScreen />} />
                  <Route path="/purchases/:id" element={<PurchaseBillDetailScreen />} />
                  <Route path="/purchases/:id/edit" element={<PurchaseBillEditorScreen />} />
                  <Route path="/settings" element={<SettingsScreen />} />
                  <Route path="/settings/business-profile" element={<EditBusinessProfileScreen />} />
                  <Route path="/settings/sync" element={<SyncScreen />} />
                  <Route path="*" element={<Navigate to="/" replace />} />
                </Routes>
              </AppErrorBoundary>
            </HashRouter>
          </TransientMessageProvider>
        </AppearanceProvider>
        </SyncHostProvider>
      </AppStateProvider>
    </AppServicesProvider>
  );
}

function StartupFailure({ error }: { error: unknown }) {
  const locked = causes(error).some(isFileLockedError);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <CentredPage>
        <ReceiptLongIcon sx={{ fontSize: 64, color: 'primary.main' }} />
        {locked ? (
          <>
            <Typography variant="h5" component="h1" sx={{ mt: 2, fontWeight: 600, maxWidth: 420 }}>
              {t('Tessaro is already open in another tab or window.')}
            </Typography>
            <Typography sx={{ mt: 1, color: 'text.secondary', maxWidth: 420 }}>
              {t('Close it there, then try again here.')}
            </Typography>
            <Button variant="contained" sx={{ mt: 3 }} onClick={() => window.location.reload()}>
              {t('Try Again')}
            </Button>
          </>
        ) : (
          <>
            <Typography variant="h5" component="h1" sx={{ mt: 2, fontWeight: 600 }}>
              {t('Tessaro could not start')}
            </Typography>
            <Typography role="alert" sx={{ mt: 1, color: 'text.secondary', maxWidth: 520, overflowWrap: 'anywhere' }}>
              {errorText(error)}
            </Typography>
            <Button variant="outlined" sx={{ mt: 3 }} onClick={() => window.location.reload()}>
              {t('Try Again')}
            </Button>
          </>
        )}
      </CentredPage>
    </ThemeProvider>
  );
}

/** The error and the errors it was caused by, outermost first. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && current !== null && chain.length < 10; ) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

async function main(): Promise<void> {
  // User-timing marks, read by the start-up benchmark and the browser's performance panel.
  performance.mark('tessaro:script-start');
  // The address a reload started from; the splash decides afresh whether to come back to it.
  const shownBefore = window.location.hash.replace(/^#/, '');
  const styleCache = createStyleCache();
  // One storage worker holds every file of the app: the store's data files and the platform's
  // PDFs, logos and backups.
  const fileSystem = new OpfsFileSystem();
  const platform = await createPlatform(fileSystem);
  // What no boundary catches (a provider's own failure), and what React recovered from by
  // drawing again, still reaches the log; the app's boundary logs what it catches itself.
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => platform.log(renderFailureText(error, info.componentStack)),
    onRecoverableError: (error, info) => platform.log(`Recovered by drawing again: ${renderFailureText(error, info.componentStack)}`),
  });
  try {
    const opening = startUp(fileSystem, platform);
    // Built while the storage worker starts and reads the data files, instead of after.
    void AppTheme.lightTheme;
    const store = await opening;
    if (isUnreadable(store, 'settings')) {
      // Every screen reads the settings (language, theme, the business), so this one page is all.
      root.render(
        <CacheProvider value={styleCache}>
          <ThemeProvider theme={AppTheme.lightTheme}>
            <CssBaseline />
            <AppServicesProvider services={{ store, platform }}>
              <UnreadableCollectionPage collection="settings" onMended={() => window.location.reload()} />
            </AppServicesProvider>
          </ThemeProvider>
        </CacheProvider>,
      );
      return;
    }
    // The first screen, and the splash that stays over it, speak the chosen language; without
    // its texts the app still starts, in English.
    const language = store.collection<AppSettings>('app_settings').get(SETTINGS_KEY)?.language ?? AppSettings.defaultLanguage;
    await loadLanguage(language).catch((error: unknown) => platform.log(`Could not load the ${language} texts: ${errorText(error)}`));
    setLanguage(language);
    performance.mark('tessaro:store-open');
    // The app starts at the screen the splash hands over to, under the splash for what is left
    // of its second (none when opening the records took all of it). A screen that comes back
    // keeps its history entry (the editor's guard is one), less any dialog that was open on it.
    const route = initialRoute(store, shownBefore);
    if (route !== shownBefore) window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#${route}`);
    // The Back stack hears each history move before the router does, so that what it makes
    // again where its own step lands is what the router then shows.
    backStack().leaveDeadLayers();
    root.render(
      <StrictMode>
        <CacheProvider value={styleCache}>
          <SplashCover>
            <TessaroApp services={{ store, platform }} />
          </SplashCover>
        </CacheProvider>
      </StrictMode>,
    );
    // The counter's code is fetched the first time the page is idle (most often under the
    // splash, its screen drawn and nothing else to do), so the counter opens at once however soon
    // it is tapped while a buyer waits; the invoice editor's, what an owner opens most, in the
    // next idle moment.
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    whenIdle(() => {
      performance.mark('tessaro:idle-preload');
      CounterScreen.preload();
      whenIdle(() => InvoiceCreateScreen.preload());
    });
    // Not under the splash: no start-up screen shows a message.
    setTimeout(() => whenIdle(preloadMessageBar), MESSAGE_BAR_PRELOAD_MS);
  } catch (error) {
    platform.log(`Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    root.render(
      <CacheProvider value={styleCache}>
        <StartupFailure error={error} />
      </CacheProvider>,
    );
  }
}

void main();
