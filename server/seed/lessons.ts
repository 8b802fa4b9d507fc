/*
 * Defines the demo video lessons and writes them as linked rows. seedLessons and seedLongLesson
 * both go through insertLessons, which stores a video, then its questions, then their options,
 * because each child row needs the id its parent got on insert. The video's timed comments follow.
 * Nothing here opens a transaction or looks for earlier rows; runSeeds supplies both.
 */
import type { Database } from 'better-sqlite3'
import { nowIso } from '../core/db/index.ts'

/**
 * Tagged by type: choice questions carry options with a correct flag, while a true/false question
 * carries its answer in tf and has no options. answer_text is the answer in words and is kept by
 * hand, so change it together with the flags or tf.
 */
type Question =
  | { type: 'radio' | 'checkbox'; title: string; answer_text: string; options: [text: string, correct: boolean][] }
  | { type: 'tf'; title: string; answer_text: string; tf: '正确' | '错误' }

interface Lesson {
  title: string
  /**
   * Base name without extension: lesson-1 stands for both the .jpg thumbnail and the .mp4 video.
   */
  file: string
  /**
   * In seconds. The long lesson's 80 leaves 20 before its last minute begins, while lessons of 20
   * and 16 seconds lie wholly within theirs.
   */
  duration: number
  description: string
  /**
   * Whole cents, so 188 is 1.88.
   */
  moneyCents: number
  score: number
  questions: Question[]
  /**
   * The time is a position in the video and should stay below duration; the long lesson's last
   * comment is at 62 of 80.
   */
  comments: [time: number, text: string, color: string][]
}

// The videos under /media/lessons/ are our own: a title card, a test pattern, the running seconds.
export const LESSONS: Lesson[] = [
  {
    title: '秋冬季节如何科学养胃',
    file: 'lesson-1',
    duration: 20,
    description: '<p>天气转凉，肠胃最容易“闹脾气”。本课从饮食规律、进餐方式和生活习惯三个方面，讲解秋冬养胃的实用方法。</p>',
    moneyCents: 188,
    score: 10,
    questions: [
      {
        type: 'radio',
        title: '养胃最重要的饮食习惯是哪一项？',
        answer_text: '规律进餐、细嚼慢咽',
        options: [
          ['暴饮暴食', false],
          ['规律进餐、细嚼慢咽', true],
          ['常吃生冷食物', false],
          ['睡前大量进食', false],
        ],
      },
      {
        type: 'checkbox',
        title: '下列哪些做法有助于保护肠胃？（多选）',
        answer_text: '三餐定时定量、饭后适当散步、少吃辛辣刺激食物',
        options: [
          ['三餐定时定量', true],
          ['饭后适当散步', true],
          ['空腹喝浓茶', false],
          ['少吃辛辣刺激食物', true],
        ],
      },
      { type: 'tf', title: '胃不舒服时，可以长期自行服用止痛药。', answer_text: '错误', tf: '错误' },
    ],
    comments: [
      [2, '老师讲得真清楚！', 'white'],
      [5, '每天按时吃饭很重要', 'yellow'],
      [9, '收藏了，回去讲给爸妈听', 'white'],
      [14, '原来细嚼慢咽这么重要', 'white'],
    ],
  },
  {
    title: '高血压日常管理小常识',
    file: 'lesson-2',
    duration: 16,
    description: '<p>控制血压不只靠吃药。本课介绍限盐饮食、规律运动和家庭血压监测的要点。</p>',
    moneyCents: 100,
    score: 5,
    questions: [
      {
        type: 'radio',
        title: '成年人每日食盐摄入量建议不超过多少克？',
        answer_text: '5克',
        options: [
          ['3克', false],
          ['5克', true],
          ['10克', false],
          ['15克', false],
        ],
      },
      {
        type: 'checkbox',
        title: '以下哪些是控制血压的好习惯？（多选）',
        answer_text: '规律运动、戒烟限酒、按时测量血压',
        options: [
          ['规律运动', true],
          ['戒烟限酒', true],
          ['经常熬夜', false],
          ['按时测量血压', true],
        ],
      },
      { type: 'tf', title: '血压恢复正常后，就可以自行停药。', answer_text: '错误', tf: '错误' },
    ],
    comments: [
      [3, '家里老人正需要', 'white'],
      [7, '少盐真的很关键', 'white'],
      [11, '每天早晚各量一次血压', 'yellow'],
    ],
  },
]

// Long enough that the bullet-comment input shows for a while: it goes away for the last minute.
export const LONG_LESSON: Lesson = {
  title: '老年人冬季防跌倒要点',
  file: 'lesson-3',
  duration: 80,
  description: '<p>冬季地面湿滑、衣着厚重，老人更容易跌倒。本课从居家布置、出行准备和起身习惯三个方面，讲解防跌倒的实用要点。</p>',
  moneyCents: 200,
  score: 15,
  questions: [
    {
      type: 'radio',
      title: '雨雪天出门，哪种鞋更防滑？',
      answer_text: '防滑软底鞋',
      options: [
        ['硬底皮鞋', false],
        ['防滑软底鞋', true],
        ['拖鞋', false],
        ['高跟鞋', false],
      ],
    },
    {
      type: 'checkbox',
      title: '下列哪些做法能减少居家跌倒？（多选）',
      answer_text: '夜间开小夜灯、浴室铺防滑垫、起床先坐一会儿再站起',
      options: [
        ['夜间开小夜灯', true],
        ['浴室铺防滑垫', true],
        ['地上堆放杂物', false],
        ['起床先坐一会儿再站起', true],
      ],
    },
    { type: 'tf', title: '老人跌倒后，应立即用力自己爬起来。', answer_text: '错误', tf: '错误' },
  ],
  comments: [
    [2, '这节课太实用了', 'white'],
    [8, '家里马上装小夜灯', 'yellow'],
    [15, '浴室一定要防滑', 'white'],
    [24, '起床慢一点，记住了', 'white'],
    [35, '转发给爸妈看', 'white'],
    [48, '雨雪天尽量少出门', 'yellow'],
    [62, '讲得很细致', 'white'],
  ],
}

/**
 * Has its own seed name in index.ts, apart from the long lesson, so each of the two is recorded
 * and skipped independently.
 */
export function seedLessons(db: Database): void {
  insertLessons(db, LESSONS)
}

/**
 * Shares one seed with seedAgentLessons, which runs straight after it, so both are kept or both
 * are rolled back.
 */
export function seedLongLesson(db: Database): void {
  insertLessons(db, [LONG_LESSON])
}

function insertLessons(db: Database, lessons: readonly Lesson[]): void {
  // Taken once, so the videos and comments of one call carry the same created_at.
  const now = nowIso()
  // The three literal 1s switch on the doctor chat, order appointment and screen comment flags for
  // every lesson inserted here; the placeholders fill the other columns in order.
  const video = db.prepare(
    `INSERT INTO videos (title, thumbnail, video_url, video_duration, description, show_doctor_chat,
       show_order_appointment, show_screen_comment, reward_money_cents, reward_score, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, 1, ?, ?, ?)`,
  )
  const question = db.prepare(
    'INSERT INTO video_questions (video_id, sort, type, title, answer_text, tf_answer) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const option = db.prepare('INSERT INTO video_question_options (question_id, sort, text, is_correct) VALUES (?, ?, ?, ?)')
  const comment = db.prepare('INSERT INTO video_comments (video_id, time, text, color, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const lesson of lessons) {
    // The new row's id links the questions and comments below to this video.
    const videoId = video.run(
      lesson.title,
      `/media/lessons/${lesson.file}.jpg`,
      `/media/lessons/${lesson.file}.mp4`,
      lesson.duration,
      lesson.description,
      lesson.moneyCents,
      lesson.score,
      now,
    ).lastInsertRowid
    for (const [index, q] of lesson.questions.entries()) {
      // Choice questions store null here, since their answer is in the is_correct flags of their
      // options.
      const tf = q.type === 'tf' ? q.tf : null
      const questionId = question.run(videoId, index + 1, q.type, q.title, q.answer_text, tf).lastInsertRowid
      // Besides skipping the option rows, this narrows q to the choice variant, without which
      // q.options would not compile.
      if (q.type === 'tf') continue
      // Sort starts at 1, as for questions. The flag is turned into 1 or 0 because better-sqlite3
      // refuses to bind a boolean.
      for (const [sort, [text, correct]] of q.options.entries()) option.run(questionId, sort + 1, text, correct ? 1 : 0)
    }
    for (const [time, text, color] of lesson.comments) comment.run(videoId, time, text, color, now)
  }
}
