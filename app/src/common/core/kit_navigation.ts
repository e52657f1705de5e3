// The pages the UI kit's guards and dialogs send the user to. The kit knows no route table; the
// start-up wiring maps these onto it once the navigator exists.

export interface KitNavigator {
  /** The verification centre. */
  openVerifyCenter(): void;
  /** Setting the trade password. */
  openUpdateCashPassword(): void;
  /** The account check that leads to the real-name form. */
  openRealNameFlow(): void;
  /** The ID-card step of the verification. */
  openIdVerify(): void;
}

const nowhere: KitNavigator = {
  openVerifyCenter: () => {},
  openUpdateCashPassword: () => {},
  openRealNameFlow: () => {},
  openIdVerify: () => {},
};

let current: KitNavigator = nowhere;

export const KitNavigation = {
  /** Installs the navigator's side; undefined goes back to none (nothing opens). */
  use(next: KitNavigator | undefined): void {
    current = next ?? nowhere;
  },

  get to(): KitNavigator {
    return current;
  },
};
