/** The maker of the Tessivo Core seat, as shown on the About page and used by its links. */
export const maker = Object.freeze({
  /** Company name in English: the Company row in English, and the copyright line. */
  companyNameEn: 'Tessivo Labs',
  /** Company name in Korean: the Company row in Korean, followed by the English name. */
  companyNameKo: '테시보 랩스',
  /** The website's domain, shown bare and opened over https. */
  websiteDomain: 'tessivo.example.com',
  /** The support e-mail address, opened as a mailto: link. */
  supportEmail: 'support@tessivo.example.com',
  /** The shop's domain, as shown. */
  shopDomain: 'shop.example.org',
  /** The shop's product page, as opened. */
  shopProductUrl: 'https://shop.example.org/products/tessivo-core',
});
