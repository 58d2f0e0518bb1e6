/** The systems the app tells apart. */
export type OperatingSystemName = 'android' | 'ios' | 'other';
