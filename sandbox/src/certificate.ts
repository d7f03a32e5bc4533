// The demo certificate pictures the training and exam areas serve, and how an SVG
// of the sandbox's own goes out.

import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasters } from './pictures.js'
import type { FastifyReply } from 'fastify'

/** The Chinese fonts the sandbox's pictures ask for, the phone's first. */
export const SVG_FONT = 'PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif'

// A phone saves a certificate to its gallery, which opens photos only: the
// certificates go out as JPEG files made from these drawings
// (npx tsx sandbox/tools/pictures.ts). Being files, they name no holder.
export const CERTIFICATES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'certificates')

const KINDS = {
  exam: {
    palette: { paper: '#f4f9ff', frame: '#2f6fb8', ink: '#14304f' },
    heading: '考试合格证书',
    lines: ['参加本公司安全教育培训考试，', '成绩合格，特发此证。'],
  },
  training: {
    palette: { paper: '#fffaf0', frame: '#c8963e', ink: '#3a2a10' },
    heading: '培训证书',
    lines: ['已完成本公司安全教育培训全部课程的学习，', '学时合格，特发此证。'],
  },
}

export type CertificateKind = keyof typeof KINDS

/** The certificate of `kind` (exam, training), stamped as a demo sample. */
export function certificateSvg(kind: CertificateKind) {
  const { palette, heading, lines } = KINDS[kind]
  const { paper, frame, ink } = palette
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 560">
<rect width="800" height="560" fill="${paper}"/><rect x="24" y="24" width="752" height="512" fill="none" stroke="${frame}" stroke-width="6"/>
<rect x="40" y="40" width="720" height="480" fill="none" stroke="${frame}" stroke-width="2"/>
<g font-family="${SVG_FONT}" fill="${ink}" text-anchor="middle">
<text x="400" y="140" font-size="52" font-weight="700" letter-spacing="16">${heading}</text>
<text x="400" y="250" font-size="26">${lines[0]}</text>
<text x="400" y="300" font-size="26">${lines[1]}</text>
<text x="560" y="440" font-size="22">恒通道路运输有限公司</text>
</g>
<circle cx="560" cy="430" r="62" fill="none" stroke="#d64b5a" stroke-width="5" opacity=".7"/>
<text x="400" y="390" transform="rotate(-18 400 390)" text-anchor="middle" font-family="${SVG_FONT}" font-size="64" font-weight="700" fill="#d64b5a" opacity=".18">演示样例</text>
</svg>`
}

/** The drawings of the certificates, each with the size it is drawn at: what sandbox/tools/pictures.ts makes files of. */
export const certificateDrawings = () =>
  (Object.keys(KINDS) as CertificateKind[]).map((kind) => ({ svg: certificateSvg(kind), width: 800, height: 560 }))

const rasterOf = rasters(CERTIFICATES_DIR)

/** The certificate picture of `kind`, as JPEG. */
export function sendCertificate(reply: FastifyReply, kind: CertificateKind) {
  const jpeg = rasterOf(certificateSvg(kind))
  return jpeg ? reply.type('image/jpeg').send(jpeg) : reply.code(500).send()
}

/** An SVG picture of the sandbox's, never read by the browser as anything else. */
export const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').header('x-content-type-options', 'nosniff').send(svg)
