// The part of the card-input package that the payment screen uses.
declare module 'payment' {
  const Payment: {
    formatCardNumber(el: HTMLInputElement, maxLength?: number): void;
    formatCardCVC(el: HTMLInputElement): void;
    fns: {
      validateCardNumber(num: string): boolean;
      validateCardCVC(cvc: string, type?: string): boolean;
      cardType(num: string): string | null;
    };
  };
  export default Payment;
}
