/** The app's own name, title and configuration version. */
export const appName = 'Kestrova';
export const appTitle = 'Kestrova Alpha';
export const configVersion = '0.3.10_alpha';
