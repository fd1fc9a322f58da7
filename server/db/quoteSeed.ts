/** The love quotes the server starts with, written for the app; the author is the app. */
export interface SeedQuote {
  /**
   * Named as the column of the quotes table is, and copied into it unchanged by migration
   * 002_quotes; the column is not null, so each quote needs a text.
   */
  noidung: string;
  /**
   * Narrower here than in the table, where the column is a varchar(8) typed as a plain string: the
   * compiler refuses any other code in a seed.
   */
  language: 'vi' | 'en';
}

/**
 * Kept out of SeedQuote because it is the same for each seed: 002_quotes writes it into tacgia on
 * every row it inserts. A new value here reaches only databases that have not run that migration
 * yet.
 */
export const QUOTE_AUTHOR = 'Kovari';

/**
 * Order matters: a quote's place in this list and in the English one decides its id. Once
 * 002_quotes has run on a database, an edit here no longer reaches it, while a new database would
 * get the edited text, so the two would differ. This list also sets how many pairs are built.
 */
const vi = [
  'Yêu là khi một ngày bình thường bỗng trở nên đáng nhớ chỉ vì có nhau.',
  'Anh không cần cả thế giới, anh chỉ cần một góc nhỏ có em.',
  'Em là lý do để mỗi sáng thức dậy đều thấy bình yên.',
  'Có những ngày mệt mỏi, chỉ cần nghe giọng nhau là đủ.',
  'Hạnh phúc không phải là đi thật xa, mà là đi cùng nhau thật lâu.',
  'Mỗi ngày bên nhau là một trang nhật ký mà ta cùng viết.',
  'Yêu thương không đo bằng lời nói, mà bằng những lần ta chọn ở lại.',
  'Nắm tay nhau qua những ngày mưa, để cùng đón những ngày nắng.',
  'Cảm ơn em vì đã đến và làm cho những điều nhỏ bé trở nên đẹp đẽ.',
  'Có anh, những con đường quen bỗng trở thành chuyến đi mới.',
  'Tình yêu là khi ta cười vì một chuyện chỉ hai người hiểu.',
  'Dù xa đến mấy, trái tim vẫn biết đường về bên nhau.',
  'Chỉ cần em mỉm cười, mọi điều khó khăn đều nhẹ đi một nửa.',
  'Ta không hoàn hảo, nhưng ta hoàn hảo khi ở cạnh nhau.',
  'Một cái ôm đúng lúc có thể nói thay ngàn lời xin lỗi.',
  'Yêu là cùng nhau đếm ngày, và mong những con số không bao giờ dừng lại.',
  'Bên nhau không phải vì không có ai khác, mà vì chẳng muốn ai khác.',
  'Em là bản nhạc anh muốn nghe mãi không chán.',
  'Điều tuyệt nhất của hôm nay là được nhớ về anh.',
  'Tình yêu lớn lên từ những điều nhỏ: một tin nhắn, một ly trà, một lời hỏi han.',
  'Cùng nhau già đi là lời hứa đẹp nhất mà ta có thể trao.',
  'Giận nhau một phút, thương nhau cả đời.',
  'Có những người đến để dạy ta cách yêu, và em là người ở lại.',
  'Hôm nay, ngày mai và những ngày sau nữa, vẫn là mình nhé.',
  'Thế giới rộng lớn, may mà ta đã tìm thấy nhau.',
  'Yêu là biết lắng nghe cả những điều người kia chưa nói.',
  'Anh muốn là người đầu tiên em kể chuyện vui và người cuối cùng em phải lo lắng.',
  'Trái tim em có một chỗ chỉ dành riêng cho anh.',
  'Những kỷ niệm đẹp nhất là những ngày ta chẳng làm gì ngoài ở bên nhau.',
  'Hãy cứ yêu như thể đây là ngày đầu tiên ta gặp nhau.',
  'Mỗi con số trên bộ đếm là một ngày ta đã chọn nhau.',
  'Đi đâu cũng được, miễn là về cùng một nhà.',
  'Yêu không phải nhìn nhau, mà là cùng nhìn về một hướng.',
  'Chúc ngủ ngon người thương, mai mình lại viết tiếp chuyện tình này.',
];

/**
 * Matched to the Vietnamese list by position only; the two of a pair are not translations of each
 * other. With 32 entries against 34, this list runs out first. Entries beyond the length of the
 * Vietnamese list would never be seeded.
 */
const en = [
  'Love is turning an ordinary day into one worth remembering, just because we shared it.',
  'Home is not a place; it is the hand I reach for without looking.',
  'Every day with you is a page we write together.',
  'I fall for you a little more each time you laugh at my worst jokes.',
  'The best part of my day is the part that has you in it.',
  'We are not perfect, but we are perfect for each other.',
  'Some days are hard. Holding your hand makes them shorter.',
  'Love grows in small things: a message, a cup of tea, a question about my day.',
  'You are my favourite hello and my hardest goodbye.',
  'Distance means little when two hearts keep the same time.',
  'Count the days with me, and let us never reach the end.',
  'You make the quiet moments the loudest in my memory.',
  'I choose you today, and tomorrow, and every day after that.',
  'Love is listening even to the things left unsaid.',
  'Together is my favourite place to be.',
  'A good hug at the right moment says more than a thousand words.',
  'Growing old with you is the best adventure I can think of.',
  'You are the song I never get tired of hearing.',
  'Our story is my favourite story.',
  'Every number on our counter is a day we chose each other.',
  'Wherever we go, let us come home to the same door.',
  'You turned my someday into today.',
  'Love is not looking at each other, but looking in the same direction together.',
  'In a world this big, how lucky that we found each other.',
  'Be mine in the small moments, and the big ones will take care of themselves.',
  'Your smile is my favourite kind of sunshine.',
  'We argue for a minute and love for a lifetime.',
  'With you, the familiar roads feel like a new journey.',
  'I want to be the first to hear your good news and the last thing you worry about.',
  'Love like it is the first day we met.',
  'The best memories are the days we did nothing but be together.',
  'Good night, my love. Tomorrow we write the next line of our story.',
];

/** Vietnamese and English in turn, so that the days alternate between the two. */
export const SEED_QUOTES: readonly SeedQuote[] = vi.flatMap((noidung, i) => {
  // Undefined once i passes the end of the English list, here for i = 32 and 33.
  const english = en[i];
  // Vietnamese goes first, so while both lists last, index i gives ids 2i + 1 and 2i + 2 in the
  // migration: i = 0 gives 1 and 2, i = 31 gives 63 and 64.
  const pair: SeedQuote[] = [{ noidung, language: 'vi' }];
  // Without this check the missing texts would reach a not-null column. The last two Vietnamese
  // quotes stand alone instead, as ids 65 and 66, so the alternation ends at 64.
  if (english !== undefined) pair.push({ noidung: english, language: 'en' });
  // flatMap joins these arrays of one or two into one flat list of 66, whose order the migration
  // numbers from 1.
  return pair;
});
