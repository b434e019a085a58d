// Phones keep the return in memory: the app process outlives a sign-in.
let held: string | undefined;

export const signInReturnStore = {
  read: (): string | undefined => held,
  write: (value: string | undefined): void => {
    held = value;
  },
};
