// A phone number inside Arabic text reads left to right as one piece ("+963944000001", never "963944000001+"),
// and the text around it keeps its own order.

export function PhoneText({ phone }: { phone: string }) {
  return <bdi dir="ltr">{phone}</bdi>;
}
