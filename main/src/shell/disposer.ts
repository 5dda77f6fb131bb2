/** Undoes a subscription. Calling it twice does nothing. */
export type Disposer = () => void;
