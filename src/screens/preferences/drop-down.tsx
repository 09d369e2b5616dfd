import type { ReactNode } from 'react';
import { Select } from '@mui/material';
import type { SelectChangeEvent } from '@mui/material';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';

interface DropDownProps<T extends string> {
  value: T;
  /** Every value an entry can pass; anything else the toolkit reports is ignored. */
  options: readonly T[];
  labelledBy: string;
  onChange: (value: T) => void;
  renderValue: (value: T) => ReactNode;
  children: ReactNode;
}

/** A bordered, rounded drop-down with a primary-coloured arrow; it never passes an empty choice. */
export function DropDown<T extends string>({
  value,
  options,
  labelledBy,
  onChange,
  renderValue,
  children,
}: DropDownProps<T>) {
  return (
    <Select<T>
      fullWidth
      value={value}
      labelId={labelledBy}
      onChange={(event: SelectChangeEvent<T>) => {
        const chosen = options.find((option) => option === event.target.value);
        if (chosen) onChange(chosen);
      }}
      renderValue={renderValue}
      IconComponent={KeyboardArrowDownRoundedIcon}
      // The choices open inside the setting's own section, so they belong to its landmark.
      MenuProps={{
        disablePortal: true,
        slotProps: { paper: { sx: { maxHeight: '50vh', borderRadius: '12px' } } },
      }}
      sx={{
        borderRadius: '12px',
        '& .MuiSelect-icon': { color: 'primary.main' },
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 },
      }}
    >
      {children}
    </Select>
  );
}
