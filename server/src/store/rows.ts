// Row shapes of the tables, as SELECT * gives them.

export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password_hash: string;
  image_url: string | null;
  address: string;
  state: string;
  lga: string;
  country: string;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface VendorRow {
  id: string;
  user_id: string;
  service_category_id: string;
  name: string;
  address: string;
  country: string;
  state: string;
  city: string;
  vendor_trans_code: string;
  phone: string;
  email: string;
  reg_no: string | null;
  logo_url: string | null;
  website_url: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProductRow {
  id: string;
  vendor_id: string;
  product_name: string;
  product_category: string;
  product_description: string;
  product_image: string;
  quantity: number;
  amount: number;
  created_at: string;
  updated_at: string;
}

export interface TransactionRow {
  id: number;
  vendee_id: string;
  vendor_id: string;
  vendor_trans_code: string;
  trans_desc: string;
  trans_status: string;
  action_status: string;
  trans_date_time: string;
  created_at: string;
  updated_at: string;
}

export interface RatingRow {
  transaction_id: number;
  points: number;
  comment: string;
  created_at: string;
}

export interface ChatRow {
  id: number;
  transaction_id: number;
  created_at: string;
}

export interface MessageRow {
  id: number;
  public_id: string;
  chat_id: number;
  user_id: string;
  message: string;
  message_type: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceRow {
  id: number;
  transaction_id: number;
  invoice_number: string | null;
  total_amount: number;
  status: string;
  payment_status: string;
  transaction_ref: string | null;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceItemRow {
  row_id: number;
  id: string;
  invoice_id: number;
  name: string;
  quantity: number;
  amount: number;
  pos: number;
  image: string;
  serial_number: string;
  product_id: string | null;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  user_id: string;
  title: string;
  content: string;
  type: string;
  source_id: string;
  has_read: number;
  trash: number;
  created_at: string;
  updated_at: string;
}

export interface DisputeRow {
  id: number;
  transaction_id: number;
  vendee_id: string;
  complaint: string;
  image_url: string;
  created_at: string;
  response: string | null;
  response_image_url: string | null;
  responded_at: string | null;
  /** "vendee" or "vendor": whom the operator decided for. */
  decision: string | null;
  decision_reason: string | null;
  decided_by: string | null;
  decided_at: string | null;
}
