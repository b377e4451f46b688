/** A short notice that vanishes by itself. */
export type ShowToast = (text: string) => void;
