// The area calculator of a product: feddans and qirats in, the amount, packs and cost at the shop's dose out.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Product } from '../../data';
import { qtyLabel, type ShopCurrency } from '../../domain';
import { Amount, MoneyField, useTextController, WithQuantities } from '../../shared/widgets';
import { doseOutcome } from './doseOutcome';
import { CalculatorIcon } from './productIcons';

/**
 * The test id sits on the value alone, so a test can read the result without the label and colon.
 */
function ResultLine({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <Typography>
      {`${label}: `}
      <Box component="span" data-testid={testId} sx={{ fontWeight: 600 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * The outcome is worked out in each render from the texts of the two fields and the product, not
 * kept in state, so it cannot fall behind a changed dose or price. This relies on the text
 * controllers rendering the component again as their text changes.
 */
export function DoseCalculator({ product, currency }: { product: Product; currency: ShopCurrency }) {
  const feddan = useTextController();
  const qirat = useTextController();
  const dose = product.dosePerFeddan;
  // A dose below 1 counts as none: null or 0 gives a null outcome and the notice replaces the
  // fields, while 1 is enough to open the calculator. The later `dose === null` test adds no case;
  // it narrows the type for `qtyLabel`. Otherwise `doseOutcome` gives either a `message` or the
  // `lines`, told apart by `'message' in outcome`.
  const outcome = dose !== null && dose >= 1 ? doseOutcome(feddan.text, qirat.text, product, currency) : null;
  // `containerType` makes the card the container the 460px query measures, so the two fields sit
  // side by side by the card's own width, not the window's; narrower than that they stack.
  return (
    <Card
      data-testid="dose-calculator"
      variant="outlined"
      sx={{
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        containerType: 'inline-size',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalculatorIcon color="primary" />
        <Typography sx={{ fontWeight: 600 }}>حاسبة المساحة</Typography>
      </Box>
      {dose === null || outcome === null ? (
        <Typography data-testid="calc-no-dose">لم تُسجَّل جرعة الفدان لهذا الصنف، فلا تتوفر الحاسبة.</Typography>
      ) : (
        <>
          <Typography variant="body2" color="text.secondary">
            <WithQuantities text={`جرعة الفدان: ${qtyLabel(dose, product.baseUnit)}`} />
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.25,
              '@container (min-width: 460px)': { flexDirection: 'row', gap: 1.5 },
            }}
          >
            <MoneyField controller={feddan} label="فدان" decimal={false} decimals={0} testId="calc-feddan" />
            <MoneyField controller={qirat} label="قيراط" decimal={false} decimals={0} testId="calc-qirat" />
          </Box>
          {'message' in outcome ? (
            <Typography data-testid="calc-message" color="text.secondary">
              {outcome.message}
            </Typography>
          ) : (
            <Box data-testid="calc-result">
              <ResultLine label="الكمية المطلوبة" value={outcome.lines.required} testId="calc-required" />
              <ResultLine label="عدد العبوات" value={outcome.lines.packs} testId="calc-packs" />
              <ResultLine
                label="التكلفة"
                value={<Amount currency={currency} amount={outcome.lines.cost} />}
                testId="calc-cost"
              />
            </Box>
          )}
          <Typography variant="body2" color="text.secondary">
            الحساب حسب جرعة المحل المسجلة للصنف وليس نصيحة زراعية.
          </Typography>
        </>
      )}
    </Card>
  );
}
