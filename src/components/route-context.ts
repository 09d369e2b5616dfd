import { createContext } from 'react';

/** The navigator entry a view is rendered in; controllers a view registers are bound to it. */
export const RouteContext = createContext<string | undefined>(undefined);
