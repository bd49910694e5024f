/**
 * Shapes of the data the wheel's requests exchange: the wheel with its design and prizes, and the
 * prizes already won. Numeric values may come as text, hence the double types. Optional fields
 * need a fallback where they are used.
 */
export interface Prize {
  fortunewheel_id: string | number;
  title: string;
  description: string;
  picture?: string;
  color_one?: string;
  color_two?: string;
  daystopickup?: string | number;
  end_at?: string;
}

export interface WheelDesign {
  logo?: string;
  noapd?: string | number;
  color_border?: string;
  colorcenter_one?: string;
  colorcenter_two?: string;
  color_arrow?: string;
  color_win?: string;
  term_conditions?: string;
}

export interface WheelData {
  page_title?: string;
  base_url?: string;
  designwheel?: WheelDesign;
  fortunewheels?: Prize[];
}

export interface WonPrize {
  fortunewheel_customer_id: string | number;
  title: string;
  description: string;
  picture?: string;
  barcode?: string;
  received_at: string | number;
  daystopickup: string | number;
  is_used?: string | number;
}
