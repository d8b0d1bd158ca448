/** The cart page's settings, as its served page gives them; the checkout works from the same. */
export interface CardSettings {
  sl: string;
  flat_rate: number;
  quantity_rate: number;
  tax_rate: number;
  tax_shipping: number;
  shop_type: string;
  shop_connect_to_login: string;
  get_email: string;
  get_phone: string;
  get_address: string;
  get_postalCode: string;
  appId: string;
  payment_provider: string;
  browserType: string;
  paymentUponDelivery: string;
  payment_provider_email: string;
  activeTypeAccount: string;
  userId: string;
  loginKey: string;
}
