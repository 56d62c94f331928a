// @vitest-environment node
import { networkCases } from './network.cases'

networkCases('Node')
