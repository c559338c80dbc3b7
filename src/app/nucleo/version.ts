export const VERSION_APP = '1.0.0';
