// The development and test builds' page of the shared controls, each shown alone and driven by the browser tests.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard } from '../../core/router/RouterScope';
import {
  type CalendarDate,
  DEFAULT_SHOP_CURRENCY,
  dateLabel,
  dateOnly,
  MS_PER_DAY,
  PaymentStatus,
  qtyText,
} from '../../domain';
import {
  AgingBars,
  type CalendarRange,
  ContentWidth,
  confirmDiscard,
  DateField,
  EmptyState,
  ExpiryBadge,
  enteredBaseMilli,
  FilterChipsBar,
  InfoCard,
  MoneyField,
  OptionsMenu,
  PaymentStatusBadge,
  ProductThumb,
  pickDate,
  pickDateRange,
  pickProduct,
  QtyUnitField,
  qtyUnitsFor,
  StatCard,
  StatGrid,
  showAppSheet,
  showError,
  showSuccess,
  useScreenContext,
  useTextController,
} from '../../shared/widgets';
import { Container, clockProvider, override, productRepositoryProvider } from '../../state';
import { quickCreateProduct } from '../products/productActions';
import { slowSearches } from './slowSearches';

/**
 * A titled block of the page. The name becomes the test id `gallery-<name>`, the same prefix that
 * `Result` and the controls use, so a section name must differ from all of those: a section called
 * `picked` would give two elements the id `gallery-picked`.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      data-testid={`gallery-${name}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Prints what a control gave back as plain text under its own test id, so a test can read the
 * outcome from the page. With an empty string the element is still rendered, just without text, so
 * it can be found before anything has been chosen.
 */
function Result({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Typography variant="body2" data-testid={`gallery-${name}`}>
      {children}
    </Typography>
  );
}

/**
 * Built once for the module, so the unit kept in the state of `Fields` stays one of the very
 * objects handed to the field as `units` on each render.
 */
const mlUnits = qtyUnitsFor('milliliter', 500_000);
/**
 * Given both to the field and to the conversion that prints the base quantity, so the two work
 * from the same available amount.
 */
const qtyAvailable = 2_500_000;

/**
 * The text fields keep their text in controllers, while unit and date are plain state. The base
 * quantity is not stored: each render works it out again from the current text and unit, so it
 * cannot lag behind either of them.
 */
function Fields() {
  const ui = useScreenContext();
  const money = useTextController();
  const count = useTextController();
  const qty = useTextController();
  // The `!` relies on the unit list having at least one entry; with an empty list the state would
  // start as undefined and the conversion below would receive no unit.
  const [unit, setUnit] = useState(mlUnits[0]!);
  const [date, setDate] = useState<CalendarDate | null>(null);
  let base: string;
  // The conversion runs during render, where an uncaught throw would take the section down.
  // Catching it here turns a refused quantity into text in the `qty-base` result.
  try {
    const entered = enteredBaseMilli(qty.text, unit, qtyAvailable);
    // Null means there is no quantity to show, and a dash stands in for it. Zero is not null, so
    // it goes through `qtyText` like other numbers.
    base = entered === null ? '—' : qtyText(entered);
  } catch (error) {
    // The cast assumes that whatever was thrown is an `Error`; its message is printed as it
    // stands.
    base = (error as Error).message;
  }
  return (
    <Section name="fields" title="الحقول">
      <MoneyField
        controller={money}
        label="المبلغ"
        decimal
        decimals={2}
        max={150_500}
        testId="gallery-money"
      />
      <MoneyField controller={count} label="العدد" decimal={false} decimals={0} testId="gallery-count" />
      <QtyUnitField
        controller={qty}
        units={mlUnits}
        unit={unit}
        onUnitChanged={setUnit}
        label="الكمية"
        available={qtyAvailable}
        onChanged={() => {}}
        testId="gallery-qty"
      />
      <Result name="qty-base">{base}</Result>
      <DateField
        label="التاريخ"
        value={date}
        onTap={async () => {
          // The current date goes in with the request. A null answer leaves it as it was, so
          // emptying the field is left to `onClear`.
          const picked = await pickDate(ui, date);
          if (picked !== null) setDate(picked);
        }}
        onClear={() => setDate(null)}
        testId="gallery-date"
      />
    </Section>
  );
}

/**
 * Each button opens one kind of message or window and, where there is an answer, stores it as text
 * for a `Result` below. The note is separate: it is the unsaved input that arms the leave guard.
 */
function Dialogs() {
  const ui = useScreenContext();
  // A ref, because counting needs no render. Both message buttons share it and add one before
  // showing, so no two messages read alike: a success tap shows 1, and an error tap after it shows
  // 2.
  const messages = useRef(0);
  const [note, setNote] = useState('');
  const [discard, setDiscard] = useState('');
  const [sheet, setSheet] = useState('');
  const [range, setRange] = useState<CalendarRange | null>(null);
  // The guard exists just while the note has text; with null there is nothing to ask. The
  // comparison does not trim, so a single space already counts as unsaved input.
  useLeaveGuard(note === '' ? null : () => confirmDiscard(ui));
  // The provider holds a function, hence the second call. Reading it at the tap rather than at
  // render gives the time of the tap, and a container with another clock is respected.
  const now = () => ui.container.read(clockProvider)();
  return (
    <Section name="dialogs" title="الرسائل والنوافذ">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          data-testid="gallery-success"
          onClick={() => showSuccess(ui, `تم الحفظ ${++messages.current}`)}
        >
          رسالة نجاح
        </Button>
        <Button
          variant="outlined"
          data-testid="gallery-error"
          onClick={() => showError(ui, `تعذر الحفظ ${++messages.current}`)}
        >
          رسالة خطأ
        </Button>
        <Button
          variant="outlined"
          data-testid="gallery-ask-discard"
          onClick={async () => setDiscard(String(await confirmDiscard(ui)))}
        >
          سؤال التجاهل
        </Button>
        <Button
          variant="outlined"
          data-testid="gallery-sheet"
          onClick={async () => {
            // The promise settles with the value passed to `close`, here the button's text, or
            // with null when the sheet is dismissed.
            const chosen = await showAppSheet<string>(ui, 'لوحة تجريبية', (close) => (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <TextField label="حقل داخل اللوحة" />
                <Button variant="contained" data-testid="gallery-sheet-done" onClick={() => close('اختيار')}>
                  اختيار
                </Button>
              </Box>
            ));
            // A dismissed sheet is written out as its own text, which keeps it apart from the
            // empty string shown before the sheet was first opened.
            setSheet(chosen ?? 'لا شيء');
          }}
        >
          لوحة سفلية
        </Button>
        <Button
          variant="outlined"
          data-testid="gallery-range"
          onClick={async () => {
            // The third argument lies one day after the current time: a clock at 10 March 09:00
            // gives 11 March 09:00. The earlier range is passed in too.
            const picked = await pickDateRange(ui, range, new Date(now().getTime() + MS_PER_DAY));
            // A null answer keeps the previously chosen range on the page.
            if (picked !== null) setRange(picked);
          }}
        >
          اختر الفترة
        </Button>
      </Box>
      <TextField
        label="ملاحظة لم تُحفظ"
        value={note}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'gallery-note' } }}
      />
      <Result name="discard-answer">{discard}</Result>
      <Result name="sheet-result">{sheet}</Result>
      <Result name="range-result">
        {range ? `${dateLabel(range.start)} – ${dateLabel(range.end)}` : ''}
      </Result>
    </Section>
  );
}

/**
 * Runs the product picker with or without a create action, and can make one search text answer
 * late, so that a test can have a slow answer arrive after a newer one.
 */
function Products() {
  const ui = useScreenContext();
  const [slowText, setSlowText] = useState('');
  const [picked, setPicked] = useState('');
  // Without a slow text the picker gets the screen's own context. Otherwise it gets a copy whose
  // container holds the delayed repository. The memo keeps that container the same across renders,
  // such as the one after a pick, until the text or the context changes.
  const slowUi = useMemo(() => {
    if (slowText === '') return ui;
    // Wraps the repository the screen already uses, so the products are the same. The match is
    // exact: a slow text of `ab` delays the search `ab` but not `a` or `abc`.
    const products = slowSearches(ui.container.read(productRepositoryProvider), slowText);
    return { ...ui, container: new Container([override(productRepositoryProvider, products)]) };
  }, [ui, slowText]);
  const pick = async (create: boolean) => {
    // Picking goes through `slowUi`, but creating is given the plain `ui`, so a new product is
    // made with the screen's full container and not the one built for the delay. Passing undefined
    // offers no create action.
    const product = await pickProduct(slowUi, create ? () => quickCreateProduct(ui) : undefined);
    setPicked(product ? `${product.id} ${product.name}` : 'لا شيء');
  };
  return (
    <Section name="products" title="اختيار صنف">
      <TextField
        label="نص بحث تتأخر نتائجه"
        value={slowText}
        onChange={(event) => setSlowText(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'gallery-slow-search' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" data-testid="gallery-pick" onClick={() => void pick(false)}>
          اختر صنفًا
        </Button>
        <Button variant="outlined" data-testid="gallery-pick-create" onClick={() => void pick(true)}>
          اختر أو أنشئ صنفًا
        </Button>
      </Box>
      <Result name="picked">{picked}</Result>
    </Section>
  );
}

/**
 * Shows the display parts with fixed sample values. The expiry badges are the exception: their
 * dates are counted from the clock, so they show the same cases on whatever day the page is
 * opened.
 */
function Display() {
  const ui = useScreenContext();
  // Matches none of the positions 0 to 3 of the four labels, so no chip starts out selected.
  const [chip, setChip] = useState(-1);
  const today = dateOnly(ui.container.read(clockProvider)());
  // A calendar date is a number of milliseconds, so adding whole days lands on another date; the
  // sum is a plain number and needs the cast. Here -1 gives yesterday, 0 today, and 31 and 91 fall
  // one day past 30 and 90.
  const inDays = (days: number) => (today + days * MS_PER_DAY) as CalendarDate;
  return (
    <Section name="display" title="عناصر العرض">
      <FilterChipsBar labels={['اليوم', 'الأسبوع', 'الشهر', 'فترة']} selected={chip} onSelected={setChip} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {[-1, 0, 31, 91].map((days) => (
          <ExpiryBadge key={days} expiry={inDays(days)} today={today} />
        ))}
        <ExpiryBadge expiry={null} today={today} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PaymentStatus.members.map((status) => (
          <PaymentStatusBadge key={status} status={status} />
        ))}
      </Box>
      <StatGrid>
        <StatCard title="مبيعات اليوم" value="1,250.00 ج.م" sub="3 فواتير" />
        <StatCard title="تحصيلات" value="800.00 ج.م" valueColor="#2e7d4f" onTap={() => {}} />
        <StatCard title="مديونيات" value="450.00 ج.م" />
      </StatGrid>
      <InfoCard
        title="S-000123"
        subtitle="أحمد محمود"
        trailing="1,250.00 ج.م"
        badge={<PaymentStatusBadge status="partial" />}
        onTap={() => {}}
      />
      <AgingBars
        buckets={{ notDue: 1_000_000, d1to30: 500_000, d61to90: 250_000 }}
        currency={DEFAULT_SHOP_CURRENCY}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ProductThumb imagePath={null} size={56} />
        <OptionsMenu items={[{ label: 'تعديل', onSelect: () => {} }]} />
      </Box>
      <Box sx={{ height: 240, display: 'flex', border: 1, borderColor: 'divider', borderRadius: 3 }}>
        <EmptyState message="لا توجد أصناف بعد" actionLabel="إضافة صنف" onAction={() => {}} />
      </Box>
    </Section>
  );
}

/**
 * Each section keeps its own state and reads its own context, so typing in one does not render the
 * others, and a section can be added or moved without touching the rest.
 */
export default function GalleryScreen() {
  return (
    <>
      <PageBar title="معرض العناصر" />
      <ContentWidth maxWidth={720}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Fields />
          <Dialogs />
          <Products />
          <Display />
        </Box>
      </ContentWidth>
    </>
  );
}
