// Only dialer addresses are opened: a number and the usual dialling marks.
export const isTelAddress = (address: string) => /^tel:[0-9+\-() ,;#*]+$/i.test(address);
