/** The note box sentences of the record forms, each shown on its own line. */
export const NOTE_SENTENCES = {
  rights: '1.填报的资料限定本人或项目负责人可操作（编辑/删除），项目人员可操作七日内未审核的资料，当天日志已审核则资料不可进行操作。',
  rightsUnnumbered: '填报的资料限定本人或项目负责人可操作（编辑/删除），项目人员可操作七日内未审核的资料，当天日志已审核则资料不可进行操作。',
  watermark: '2.水印相机：可点击图片选相框右上角添加水印，内容包括项目名称、logo、时间、地点、账号名称(水印logo可在项目详情设置)',
  quickSearch: '3.不符合施工问题描述可通过输入关键词进行快速检索',
  settings: '3.设置功能：点击设置可调整需要调取的信息类型',
  loading: '4.载入功能：载入标准记录进行自动填写',
  // The supervision log's own three.
  logRights: '1.填报的资料限定本人或项目负责人可变更，项目人员可变更七日内未审核的资料，重复添加将会覆盖当天日志；已审核的资料则不可进行变更。',
  logPrefill: '2.当前填写完成并提交后，下一次进入会自动载入上一次提交的日志内容',
  logNoDelete: '3.日志不可删除，如要更改请重新提交',
} as const

export type NoteSentenceKey = keyof typeof NOTE_SENTENCES
