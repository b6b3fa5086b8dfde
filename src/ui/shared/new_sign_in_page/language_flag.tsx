/*
 * Draws one of two inline SVG flags: "pt" returns early with the "br" drawing, and the other
 * language falls through to the "us" one. The data-flag attribute tells the two apart in the page.
 */
import type { SignInLanguage } from './use_new_sign_in_page';

/** The flag of the sign-up language, drawn in place (24 × 24). */
export function LanguageFlag({ language }: { language: SignInLanguage }) {
  if (language === 'pt') {
    return (
      <svg className="nv-language-flag" viewBox="0 0 24 24" role="img" aria-label="pt" data-flag="br">
        <rect y="4" width="24" height="16" fill="#009b3a" />
        <path d="M12 6 21.5 12 12 18 2.5 12Z" fill="#fedf00" />
        <circle cx="12" cy="12" r="3.6" fill="#002776" />
      </svg>
    );
  }
  // Even rows of seven, 16/7 apart: y is 4, about 8.57, 13.14 and 17.71, each stripe 16/14 high,
  // half a row.
  const stripes = [0, 2, 4, 6];
  return (
    <svg className="nv-language-flag" viewBox="0 0 24 24" role="img" aria-label="en" data-flag="us">
      <rect y="4" width="24" height="16" fill="#fff" />
      {stripes.map((stripe) => (
        <rect key={stripe} y={4 + stripe * (16 / 7)} width="24" height={16 / 14} fill="#b22234" />
      ))}
      <rect y="4" width="24" height={16 / 14} fill="#b22234" />
      <rect y="4" width="10.5" height={16 * (7 / 13)} fill="#3c3b6e" />
    </svg>
  );
}
