/** The privacy policy document; empty until it is at hand. */
export declare function usePrivacyPolicyHtml(): string;
