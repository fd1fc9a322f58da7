/** One help entry: the question and its answer (`tl`). */
export interface HelpEntry {
  /**
   * Finished text, not a `TextKey` like the row labels in settingRows.ts, so it never passes
   * through `translate`. The list is readonly but this field is not: an assignment to it compiles
   * and changes the one shared entry for every importer.
   */
  question: string;
  /**
   * One string without line breaks; long answers are joined from pieces, and each piece keeps its
   * trailing space because `+` adds none: 'phần ' + 'Cài đặt' gives "phần Cài đặt", without the
   * space "phầnCài đặt". Button names quoted in an answer, such as "Xong", are plain copies and do
   * not follow a renamed label.
   */
  tl: string;
}

/** The help questions, in Vietnamese only: the screen is offered only in that language. */
export const question: readonly HelpEntry[] = [
  {
    question: 'Vì sao tôi không nhận được thông báo hằng ngày?',
    tl:
      'Một số điện thoại Android không tự cấp quyền thông báo cho ứng dụng. Bạn hãy vào phần ' +
      'Cài đặt của điện thoại, chọn Ứng dụng, chọn kovari rồi bật Thông báo. Khi rời ứng dụng, ' +
      'hãy nhấn nút Home để ứng dụng chạy nền, đừng đóng hẳn ứng dụng.',
  },
  {
    question: 'Làm sao để xem trạng thái mỗi ngày trong ứng dụng?',
    tl:
      'Trạng thái mỗi ngày đến với bạn qua một thông báo vào buổi tối, trong khoảng từ 19h ' +
      'đến 22h. Sau khi mở thông báo, bạn vuốt sang trái ở màn hình chính để xem đồng hồ tình ' +
      'yêu và thông điệp của ngày hôm đó.',
  },
  {
    question: 'Làm sao để hiện hoặc ẩn trạng thái?',
    tl:
      'Ở trang đồng hồ tình yêu, bạn nhấn nút chỉnh sửa ở góc trên bên phải màn hình, rồi chọn ' +
      '"Ẩn câu nói" hoặc "Hiện câu nói".',
  },
  {
    question: 'Làm sao để sửa nội dung, hình nền, ngày yêu, tên và tuổi?',
    tl:
      'Bạn nhấn nút chỉnh sửa ở góc trên bên phải màn hình chính, rồi chọn "Chỉnh sửa nội ' +
      'dung", "Đổi màu" hoặc "Đổi hình nền". Trong lúc chỉnh sửa, chạm vào ngày yêu, tên, ảnh ' +
      'hay huy hiệu tuổi để thay đổi; xong thì nhấn "Xong".',
  },
  {
    question: 'Tuổi trong ứng dụng được tính như thế nào?',
    tl:
      'Ứng dụng hiện năm tuổi mà bạn đang sống. Ví dụ: sinh nhật năm nay của bạn đã qua và bạn ' +
      'đã tròn 17 tuổi, thì ứng dụng hiện 18.',
  },
  {
    question: 'Làm sao để sao chép dòng trạng thái?',
    tl:
      'Ở trang đồng hồ tình yêu, bạn nhấn giữ vào dòng trạng thái cho đến khi hiện thông báo ' +
      'sao chép thành công.',
  },
];
