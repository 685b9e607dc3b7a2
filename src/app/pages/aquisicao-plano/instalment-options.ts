/** The tracker's price over 1 to 12 instalments. Fixed texts: nothing computes or sends them. */
export const INSTALMENT_OPTIONS: readonly { value: number; text: string }[] = [
  { value: 1, text: '1 x R$200,00 (R$200,00)' },
  { value: 2, text: '2 x R$103,65 (R$207,21)' },
  { value: 3, text: '3 x R$69,92 (R$209,76)' },
  { value: 4, text: '4 x R$53,80 (R$212,32)' },
  { value: 5, text: '5 x R$42,98 (R$214,91)' },
  { value: 6, text: '6 x R$36,25 (R$217,52)' },
  { value: 7, text: '7 x R$31,45 (R$220,15)' },
  { value: 8, text: '8 x R$27,85 (R$222,80)' },
  { value: 9, text: '9 x R$25,05 (R$225,47)' },
  { value: 10, text: '10 x R$22,82 (R$228,16)' },
  { value: 11, text: '11 x R$20,99 (R$230,87)' },
  { value: 12, text: '12 x R$19,47 (R$233,61)' },
];
