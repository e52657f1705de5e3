/*
 * Lets the user choose a year and a month on two wheels in a bottom sheet. openMonthPicker loads
 * the sheet on demand and shows MonthPicker in it; the wheels change only local state, and a
 * button's onDone closes the sheet with the result.
 */
import { logger } from '@app/common/utils/log';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { useState } from 'react';
import { monthRowText, pickerYears, yearRow, yearRowText } from '../helpers/transaction_rules';
import { MonthWheel } from '../widgets/month_wheel';
import '../transaction.css';

const log = logger('transaction');

export const MONTH_PICKER_TITLE = '选择年月';

/**
 * Numbers 1 to 12 serve the row texts, while monthIndex runs from 0 to 11 as Date counts months:
 * row 4 stands for month 5 and gives new Date(year, 4, 1).
 */
const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

function MonthPicker({ month, onDone }: { month: Date; onDone: (picked?: Date) => void }) {
  // yearRow keeps the start on the wheel: 2024 begins at row 4, 2019 at row 0.
  const [yearIndex, setYearIndex] = useState(() => yearRow(month.getFullYear()));
  const [monthIndex, setMonthIndex] = useState(() => month.getMonth());
  return (
    <div className="korva-tx-picker">
      <div className="korva-tx-picker__wheels">
        <MonthWheel
          label="年"
          rows={pickerYears.map(yearRowText)}
          selected={yearIndex}
          onSelect={setYearIndex}
        />
        <MonthWheel
          label="月"
          rows={MONTHS.map(monthRowText)}
          selected={monthIndex}
          onSelect={setMonthIndex}
        />
      </div>
      <div className="korva-tx-picker__actions">
        <PrimaryButton text="取消" secondary onPressed={() => onDone()} />
        <PrimaryButton
          text="确认"
          onPressed={() => onDone(new Date(pickerYears[yearIndex] ?? pickerYears[0]!, monthIndex, 1))}
        />
      </div>
    </div>
  );
}

/** The sheet of years and months; gives the first day of the chosen month, undefined when closed without one. */
export async function openMonthPicker(month: Date): Promise<Date | undefined> {
  // The import sits inside the try so a failed load is caught, and the await on show brings its
  // rejection to the same catch.
  try {
    const { AppBottomPopup } = await import('@app/common/widget/modal/app_bottom_popup');
    return await AppBottomPopup.show<Date>(
      (close) => <MonthPicker month={month} onDone={(picked) => close(picked)} />,
      MONTH_PICKER_TITLE,
    );
  } catch (error) {
    // Without the sheet's kit (no network) the month stays as it is.
    log('month picker failed', error);
    // The same result as cancelling, so callers need no separate failure case.
    return undefined;
  }
}
