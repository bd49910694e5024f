// Records of the directory as the app server sends them; the screens hand them back, edited.
export interface PlaceRecord {
  title?: string | null;
  subtitle?: string | null;
  display_contact?: string | null;
  email?: string | null;
  company_id?: number | string;
  company?: { title?: string } | null;
  [field: string]: unknown;
}

export interface CompanyRecord {
  title?: string | null;
  location?: string | null;
  email?: string | null;
  places?: unknown[];
  [field: string]: unknown;
}

/** A write or find answer: the fields that the screens read. */
export interface DirectoryAnswer {
  place?: PlaceRecord;
  company?: CompanyRecord;
  categories?: Record<string, unknown>[];
  page_title?: string;
  is_admin?: boolean;
  social_sharing_is_active?: number | string;
  message?: string;
}
