// The calendar's date library keeps the calendar's locale tables; only that part is typed here.
declare module 'xdate' {
  const XDate: {
    locales: Record<string, unknown>;
    defaultLocale: string;
  };
  export default XDate;
}
