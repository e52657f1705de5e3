import {
  AppBottomSelect,
  type AppBottomSelectBuilderArgs,
  type AppBottomSelectOption,
} from '@app/common/widget/app_bottom_select';
import type { ReactNode } from 'react';
import { PoolFormSectionTitle } from './pool_form_section_title';

export interface PoolSelectFieldProps {
  title: string;
  sheetTitle: string;
  options: AppBottomSelectOption[];
  /** The chosen values joined by ",". */
  value: string;
  onChanged: (value: string | null) => void;
  multiple: boolean;
  /** The view in the field's place: it shows the chosen options and opens the sheet. */
  triggerBuilder: (args: AppBottomSelectBuilderArgs) => ReactNode;
  /** Design units below the field. */
  bottomSpacing?: number;
}

const nothingToChoose = async () => {};

/**
 * A titled choice that opens in a bottom sheet. Until there are options (the list has not loaded)
 * it shows the trigger alone: the select would drop every chosen value that no option carries,
 * and a page filled from a record would lose its choice before the list came.
 */
export function PoolSelectField(props: PoolSelectFieldProps) {
  const { title, sheetTitle, options, value, onChanged, multiple, triggerBuilder, bottomSpacing = 0 } = props;
  return (
    <div role="group" aria-label={title} style={{ marginBottom: `calc(${bottomSpacing} * var(--u))` }}>
      <PoolFormSectionTitle title={title} bottomSpacing={6} />
      {options.length === 0 ? (
        triggerBuilder({ values: [], open: nothingToChoose })
      ) : (
        <AppBottomSelect
          title={sheetTitle}
          showAll={false}
          allLabel="全部"
          multiple={multiple}
          options={options}
          value={value}
          onChanged={onChanged}
          confirmText="确认"
          builder={triggerBuilder}
        />
      )}
    </div>
  );
}
