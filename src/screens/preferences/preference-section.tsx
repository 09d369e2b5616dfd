import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** Sizes that follow the device class: fixed on tablets, shares of the screen width on phones. */
export function deviceSize(isTablet: boolean, tablet: number, phoneShareOfWidth: number): string {
  return isTablet ? `${tablet}px` : `${phoneShareOfWidth}vw`;
}

interface SectionProps {
  id: string;
  icon?: ReactNode;
  title: string;
  line: string;
  children: ReactNode;
}

/** A titled group of one setting; its title names the control inside. */
export function PreferenceSection({ id, icon, title, line, children }: SectionProps) {
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography
          id={id}
          variant="subtitle1"
          component="h3"
          sx={{ fontWeight: 700, color: 'text.primary' }}
        >
          {title}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {line}
      </Typography>
      {children}
    </Box>
  );
}
