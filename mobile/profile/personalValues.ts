// The values the user record's list fields take, each in the order offered.

export const genders = ['男', '女'] as const;

export const workYears = [
  '在读学生',
  '应届毕业生',
  '一年以上',
  '二年以上',
  '三年以上',
  '四年以上',
  '五年以上',
  '六年以上',
  '七年以上',
  '八年以上',
  '九年以上',
  '十年以上',
] as const;

export const educations = [
  '大专',
  '本科',
  '初中',
  '高中',
  '中技',
  '中专',
  'MBA',
  '研究生',
  '博士',
  '其它',
] as const;

export const states = ['在职', '离职', '应届毕业生', '在读学生'] as const;
