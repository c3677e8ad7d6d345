// The six tile colours a news post may have, in the order the editor offers
// them (orange first, the default). They travel as the post's `color`.
export const NEWS_COLORS = ['#FF7A26', '#2F6FE0', '#14A06B', '#7A4FE0', '#E0457B', '#15191E'] as const;
