/** One onboarding page. `image` is the asset's path under the app root. */
export interface OnboardingContents {
  readonly title: string;
  readonly image: string;
  readonly description: string;
}

export const onboardData: readonly OnboardingContents[] = Object.freeze([
  {
    title: ' Your guaranteed platform for credible business transactions ',
    image: 'assets/images/onboard1.png',
    description: 'Pay for what you see...',
  },
  {
    title: 'Reliable and transparent communication channel between buyer and seller',
    image: 'assets/images/onboard3.png',
    description: '',
  },
  {
    title: ' Your automated invoice on the go!',
    image: 'assets/images/onboard2.png',
    description: '',
  },
]);
